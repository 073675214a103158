/*
 * Holds the language packs, the language table and the keys used in the sources to one another.
 * The packs are read from disk once, while the file loads, into `packs`, which the later tests
 * share and leave unchanged. The other packs are compared with English key by key, so a check made
 * against `en` alone, such as the one on keys in the code, counts for every language through that
 * comparison. Each text must also be plain, because the app's `t` shows a text as it stands.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { baseCompile } from '@intlify/message-compiler';
import { config } from '@/config';
import { agreementUrl, languageDescFor, languageOf, languages, type Locale } from './langs';

// The bundler turns imported packs into compiled message functions, so the
// raw texts are read from disk.
const here = dirname(fileURLToPath(import.meta.url));

/**
 * The cast checks nothing at run time, so a number in the JSON gets through here and is caught by
 * the test for blank texts. A missing file or broken JSON throws during loading, before any test
 * can run.
 */
function readPack(locale: Locale): Record<string, string> {
  const file = join(here, `${locale}.json`);
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, string>;
}

const locales: Locale[] = ['en', 'zh', 'ru', 'es', 'vi'];
const packs = Object.fromEntries(locales.map((locale) => [locale, readPack(locale)])) as Record<
  Locale,
  Record<string, string>
>;
const en = packs.en;
const others = locales.filter((locale) => locale !== 'en');

// Text node and literal node of the message compiler's AST.
const TEXT_NODE = 3;
const LITERAL_NODE = 9;

/** Compiles a text as the app does; answers why it is not a plain text, or null. */
function plainTextProblem(text: string): string | null {
  const errors: string[] = [];
  // `onError` gathers the messages, so a text with several errors reports them together; they are
  // answered before the tree is looked at.
  const { ast } = baseCompile(text, { location: false, onError: (error) => errors.push(error.message) });
  if (errors.length > 0) return errors.join('; ');
  const body = ast.body as { type: number; items?: { type: number; value?: string }[] };
  // A plural's body holds cases where a message holds items, so "one | two" ends here.
  if (!body.items) return 'compiles to a plural choice';
  const other = body.items.find((item) => item.type !== TEXT_NODE && item.type !== LITERAL_NODE);
  if (other) return `holds a node of type ${other.type}`;
  // Without literals the compiled text must be the source itself (blanks kept).
  const hasLiteral = body.items.some((item) => item.type === LITERAL_NODE);
  const rendered = body.items.map((item) => item.value ?? '').join('');
  // A literal makes source and result differ by design: "mail {'@'} home" renders as "mail @
  // home". The comparison therefore counts only for texts without one.
  return hasLiteral || rendered === text ? null : `renders as ${JSON.stringify(rendered)}`;
}

describe('message packs', () => {
  it.each(others)('%s has exactly the keys of the English pack', (locale) => {
    // Checked in both directions, first for keys English lacks, then for keys this pack lacks.
    // Comparing lists with [] makes a failure name the keys.
    const keys = Object.keys(packs[locale]);
    expect(keys.filter((key) => !(key in en))).toEqual([]);
    expect(Object.keys(en).filter((key) => !(key in packs[locale]))).toEqual([]);
  });

  it.each(locales)('%s has no empty or blank text', (locale) => {
    // The type is tested first, since `trim` on a number would throw and hide which key is wrong.
    const blank = Object.entries(packs[locale]).filter(([, text]) => typeof text !== 'string' || text.trim() === '');
    expect(blank).toEqual([]);
  });

  it.each(others)('%s translates every text (only proper names stay as in English)', (locale) => {
    // Equality is the whole test, so a word spelled alike in both languages is listed too. A key
    // missing from the pack reads as undefined and passes here; the key comparison above reports
    // it.
    const untranslated = Object.keys(en).filter((key) => key !== 'Corvane' && packs[locale][key] === en[key]);
    expect(untranslated).toEqual([]);
  });

  it.each(locales)('%s texts compile to plain text, with no placeholder, link or plural', (locale) => {
    const problems = Object.entries(packs[locale])
      .map(([key, text]) => [key, plainTextProblem(text)] as const)
      .filter(([, problem]) => problem !== null);
    expect(problems).toEqual([]);
  });

  // Samples the check must refuse. Without them, a check that answered null for everything would
  // leave the test above green.
  it.each([['a {name}'], ['one | two'], ['mail me @ home'], ['@:LogIn'], ['a { b']])(
    'the plain-text check rejects %j',
    (text) => {
      expect(plainTextProblem(text)).not.toBeNull();
    },
  );

  it("accepts a literal interpolation such as {'@'}", () => {
    expect(plainTextProblem("mail {'@'} home")).toBeNull();
  });

  // `networkError` in langs.ts holds the same five wordings. This reads only the packs' copy, so a
  // changed wording has to be carried over by hand.
  it.each<[Locale, string]>([
    ['zh', '网络异常'],
    ['en', 'Network Anomaly'],
    ['ru', 'сетевая аномалия'],
    ['es', 'anomalía en la red'],
    ['vi', 'Ngoại lệ mạng lưới'],
  ])('%s network failure text is %j', (locale, text) => {
    expect(packs[locale]['Network Anomaly']).toBe(text);
  });

  // "My" and "My.Cancel" are both keys, which only a flat pack can hold. The blank at the end of
  // "Read and agree to " is part of the text.
  it.each([
    ['My.Cancel', 'Cancel'],
    ['My', 'My'],
    ['AllStatus', 'All'],
    ['NormalStatus', 'Normal status'],
    ['LossElectricityStatements', 'Energy losses'],
    ['ReadAndAgreeto', 'Read and agree to '],
    ['UserAgreement', '"User Agreement"'],
    ['FailureTimeAndFrequency', 'Failure frequency (times per turbine-month)'],
    ['Load', 'Loading'],
  ])('English %s is %j exactly', (key, text) => {
    expect(en[key]).toBe(text);
  });

  it.each(locales)('%s writes its own brackets and colons: full width in Chinese only', (locale) => {
    // One character is enough to fail: a Chinese text with "12:30" would be listed for its narrow
    // colon. `labelWithUnit` and `labelWithColon` follow the same split when they add punctuation.
    const foreign = locale === 'zh' ? /[():]/ : /[（）：]/;
    expect(Object.entries(packs[locale]).filter(([, text]) => foreign.test(text))).toEqual([]);
  });

  it.each([
    ['FailedToGetVersion', '获取版本信息失败'],
    ['DownloadProgress', '下载进度'],
    ['DownloadFailedRetry', '下载安装包失败，请重试！'],
    ['ModifiedSuccessfully', '修改成功'],
    ['FailedToGetStations', '获取场站失败'],
    ['QueryFailed', '查询失败'],
  ])('Chinese %s keeps the service-era text %j', (key, text) => {
    expect(packs.zh[key]).toBe(text);
  });
});

describe('language table', () => {
  const publicDir = join(here, '..', '..', 'public');

  it("lists the five languages with their request codes and names, in the lists' order", () => {
    // The order of rows counts in this comparison. Codes don't follow it (Spanish, 4, stands
    // before Russian, 3), so a code can't be worked out from a position.
    expect(languages.map((lang) => [lang.locale, lang.languageDesc, lang.englishName])).toEqual([
      ['en', 2, 'English'],
      ['zh', 1, 'Chinese'],
      ['es', 4, 'Spanish'],
      ['ru', 3, 'Russian'],
      ['vi', 5, 'Vietnam'],
    ]);
  });

  it('names each language with a key every pack has, and every flag exists', () => {
    for (const lang of languages) expect(Object.keys(packs.en)).toContain(lang.nameKey);
    // Flag paths start with a slash; `join` still puts them under the public folder, where
    // `resolve` would start again from the disk's root.
    const missing = languages.map((lang) => lang.flag).filter((src) => !existsSync(join(publicDir, src)));
    expect(missing).toEqual([]);
  });

  // "fr-FR" is the fallback case: no row fits "fr", so `languageOf` gives undefined, while the
  // code falls back to English's 2 and the agreement to the English document.
  it.each([
    ['zh-Hant-TW', 'zh', 1, 'zh'],
    ['en_US', 'en', 2, 'en'],
    ['vi', 'vi', 5, 'en'],
    ['fr-FR', undefined, 2, 'en'],
  ])('%s reads as %s, code %i, agreement %s', (tag, locale, code, agreement) => {
    expect(languageOf(tag)?.locale).toBe(locale);
    expect(languageDescFor(tag)).toBe(code);
    expect(agreementUrl(tag)).toBe(agreement === 'zh' ? config.agreementUrlZh : config.agreementUrlEn);
  });
});

describe('keys in the code', () => {
  const srcDir = join(here, '..');
  const sourceFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) return sourceFiles(path);
      return /\.(ts|vue)$/.test(entry.name) && !entry.name.endsWith('.test.ts') ? [path] : [];
    });

  it('every text the code asks for by a literal key is in the packs', () => {
    // The closing quote must match the opening one, and the word boundary keeps calls such as
    // `format('x')` out. Keys held in variables or template strings aren't seen, so they need a
    // check of their own.
    const unknown = sourceFiles(srcDir).flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\bt\(\s*(['"])([^'"\n]+)\1\s*\)/g)]
        .map((found) => found[2]!)
        .filter((key) => !(key in en))
        .map((key) => `${file.slice(srcDir.length + 1)}: ${key}`),
    );
    expect(unknown).toEqual([]);
  });
});
