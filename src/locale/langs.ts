/** The message pack codes the app ships. */
export type Locale = 'zh' | 'en' | 'ru' | 'es' | 'vi';

/** Numeric language code the monitoring service expects (`languageDesc`). */
export type LanguageDesc = 1 | 2 | 3 | 4 | 5;

export interface LangEntry {
  /** Message pack code. */
  value: Locale;
  /** `languageDesc` sent with every request. */
  key: LanguageDesc;
  /** The language's own name. */
  name: string;
  /** English name, shown as the second line. */
  cnName: string;
  /** Flag picture. */
  src: string;
}

/** Languages in the order the language settings screen lists them. */
export const langs: LangEntry[] = [
  { value: 'en', key: 2, name: 'English', cnName: 'English', src: '/static/loginImgs/english.png' },
  { value: 'zh', key: 1, name: '简体中文', cnName: 'Chinese', src: '/static/loginImgs/chinese.png' },
  { value: 'es', key: 4, name: 'Español', cnName: 'Spanish', src: '/static/loginImgs/spanish.png' },
  { value: 'ru', key: 3, name: 'Русский', cnName: 'Russian', src: '/static/loginImgs/russian.png' },
  { value: 'vi', key: 5, name: 'Việt Nam', cnName: 'Vietnam', src: '/static/loginImgs/vietnam.png' },
];

export interface LoginLangEntry {
  /** Shown as it stands, in every language. */
  name: string;
  value: Locale;
  key: LanguageDesc;
  src: string;
}

/** The login screen's own language list: English names only, same flags. */
export const loginLangs: LoginLangEntry[] = [
  { name: 'English', value: 'en', key: 2, src: '/static/loginImgs/english.png' },
  { name: 'Chinese', value: 'zh', key: 1, src: '/static/loginImgs/chinese.png' },
  { name: 'Spanish', value: 'es', key: 4, src: '/static/loginImgs/spanish.png' },
  { name: 'Russian', value: 'ru', key: 3, src: '/static/loginImgs/russian.png' },
  { name: 'Vietnam', value: 'vi', key: 5, src: '/static/loginImgs/vietnam.png' },
];
