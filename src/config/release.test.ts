import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, releaseProblems } from './release';

const good = {
  VITE_BASE_URL: 'https://svc.example.cn/corvane-monitor-app',
  VITE_BASE_URL_OUT: 'https://svc.example.com/corvane-monitor-app',
  VITE_AGREEMENT_URL_ZH: 'https://docs.example.cn/zh.html',
  VITE_AGREEMENT_URL_EN: 'https://docs.example.com/en.html',
  VITE_WEATHER_SITE_URL: 'https://weather.example.org/',
};
const keyBits = (key: string) => ({ 'rsa-key': 2048, 'rsa-1024': 1024, 'rsa-2047': 2047 })[key];

describe('release settings', () => {
  it.each([
    ['every address https and an RSA key', good, 'rsa-key', []],
    [
      'a plain http service address',
      { ...good, VITE_BASE_URL: 'http://svc.example.cn/x' },
      'rsa-key',
      ['VITE_BASE_URL must be an https'],
    ],
    [
      'a loopback service address',
      { ...good, VITE_BASE_URL_OUT: 'http://127.0.0.1:8101/x' },
      'rsa-key',
      ['VITE_BASE_URL_OUT must be an https'],
    ],
    [
      'a missing document address',
      { ...good, VITE_AGREEMENT_URL_EN: undefined },
      'rsa-key',
      ['VITE_AGREEMENT_URL_EN is not set'],
    ],
    ['no key', good, '', ['VITE_SERVICE_PUBLIC_KEY is not set']],
    ['a 1024-bit key', good, 'rsa-1024', ['is a 1024-bit RSA key; a release needs at least 2048 bits']],
    ['a 2047-bit key', good, 'rsa-2047', ['is a 2047-bit RSA key']],
    ...(
      [
        ['localhost', 'https://localhost/x'],
        ['a loopback address', 'https://127.0.0.2/x'],
        ['a 10/8 address', 'https://10.1.2.3/x'],
        ['a 172.16/12 address', 'https://172.20.0.5:8443/x'],
        ['a 192.168/16 address', 'https://192.168.1.10/x'],
        ['a link-local address', 'https://169.254.10.1/x'],
        ['an IPv6 loopback', 'https://[::1]/x'],
        ['an IPv6 unique-local address', 'https://[fd12:3456::1]/x'],
        ['a .local name', 'https://monitor.local/x'],
        ['a name without a domain', 'https://intranet/x'],
      ] as const
    ).map(([what, url]) => [
      `a service address on ${what}`,
      { ...good, VITE_BASE_URL: url },
      'rsa-key',
      ['VITE_BASE_URL must name a public host'],
    ]),
    [
      'an address with credentials',
      { ...good, VITE_BASE_URL: 'https://user:pass@svc.example.cn/x' },
      'rsa-key',
      ['VITE_BASE_URL must not carry a user name or password'],
    ],
    [
      'an address with a space',
      { ...good, VITE_WEATHER_SITE_URL: 'https://weather.example.org/a b' },
      'rsa-key',
      ['VITE_WEATHER_SITE_URL must not contain spaces'],
    ],
    [
      'an http app-store address',
      { ...good, VITE_APP_STORE_URL: 'http://apps.example.com/app/1' },
      'rsa-key',
      ['VITE_APP_STORE_URL must be an https address'],
    ],
    [
      'an itms-apps app-store link',
      { ...good, VITE_APP_STORE_URL: 'itms-apps://itunes.example.com/app/id1' },
      'rsa-key',
      [],
    ],
    [
      'the loopback service mode left in the environment',
      { ...good, VITE_SERVICE_MODE: 'loopback' },
      'rsa-key',
      ['VITE_SERVICE_MODE=loopback would make this release talk to the simulator'],
    ],
    ['a key that is not RSA', good, 'something-else', ['does not parse as an RSA']],
  ] as [string, Record<string, string | undefined>, string, string[]][])('%s', (_name, settings, key, expected) => {
    const problems = releaseProblems(settings, key, keyBits);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, i) => expect(problems[i]).toContain(text));
  });
});

describe('content security policy', () => {
  const directive = (policy: string, name: string) =>
    policy
      .split('; ')
      .find((part) => part.startsWith(`${name} `))
      ?.split(' ')
      .slice(1) ?? [];

  it('a release build reaches only its configured hosts, never loopback, and never evaluates code', () => {
    const policy = contentSecurityPolicy({ ...good, VITE_GLOBAL_TILE_HOST: 'maps.example.net' }, false);
    expect(policy).not.toMatch(/127\.0\.0\.1|localhost|unsafe-eval/);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'https://svc.example.cn', 'https://svc.example.com']);
    expect(directive(policy, 'frame-src')).toEqual([
      'https://docs.example.cn',
      'https://docs.example.com',
      'https://weather.example.org',
    ]);
    expect(directive(policy, 'img-src')).toContain('https://*.maps.example.net');
    expect(directive(policy, 'img-src')).not.toContain('https:');
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'base-uri')).toEqual(["'none'"]);
  });

  it('the demo and test builds reach the simulator on loopback only', () => {
    const policy = contentSecurityPolicy({}, true);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'http://127.0.0.1:*', 'http://localhost:*']);
    expect(policy).not.toMatch(/https:|unsafe-eval/);
  });
});
