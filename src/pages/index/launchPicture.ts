/** The launch picture of the guide and upgrade screens, by the current locale. */
export function launchPicture(locale: string): string {
  return locale.includes('zh') ? '/static/zhInitImg.jpg' : '/static/enInitImg.jpg';
}
