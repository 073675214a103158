import { useI18n } from 'vue-i18n';

/**
 * The reader's language for writing numbers, read at each use. Shared widgets
 * may be mounted without the message setup (a bare test mount): they then
 * follow the page's language, English when it names none.
 */
export function useReaderLocale(): () => string {
  try {
    const { locale } = useI18n();
    return () => locale.value;
  } catch {
    return () => (typeof document === 'undefined' ? '' : document.documentElement.lang) || 'en';
  }
}
