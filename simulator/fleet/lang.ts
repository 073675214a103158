import type { Lang } from './texts';

/** Language of a request's `languageDesc` (1 zh, 2 en, 3 ru, 4 es, 5 vi); Chinese when missing or unknown. */
export function langOf(languageDesc: unknown): Lang {
  const code = typeof languageDesc === 'string' ? Number(languageDesc) : languageDesc;
  switch (code) {
    case 2:
      return 'en';
    case 3:
      return 'ru';
    case 4:
      return 'es';
    case 5:
      return 'vi';
    default:
      return 'zh';
  }
}
