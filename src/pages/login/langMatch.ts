/** Any form of Chinese ("zh", "zh-Hans", "zh-CN") counts as Chinese when matching the language lists. */
export function matchLang(locale: string): string {
  return locale.includes('zh') ? 'zh' : locale;
}
