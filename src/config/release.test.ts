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
        // Names under localhost, and loopback or private IPv4 written as IPv6.
        ['localhost.localdomain', 'https://localhost.localdomain/x'],
        ['localhost with a final dot', 'https://localhost./x'],
        ['localhost6.localdomain6', 'https://localhost6.localdomain6/x'],
        ['a localhost name in a public domain', 'https://localhost.example.com/x'],
        ['an IPv4-mapped loopback', 'https://[::ffff:7f00:1]/x'],
        ['an IPv4-mapped loopback in dotted form', 'https://[::ffff:127.0.0.1]/x'],
        ['an IPv4-mapped loopback written in full', 'https://[0:0:0:0:0:ffff:7f00:1]/x'],
        ['an IPv4-mapped 10/8 address', 'https://[::ffff:10.1.2.3]/x'],
        ['an IPv4-mapped 172.16/12 address', 'https://[::ffff:ac14:5]/x'],
        ['an IPv4-mapped 192.168/16 address', 'https://[::ffff:c0a8:10a]/x'],
        ['an IPv4-mapped link-local address', 'https://[::ffff:169.254.10.1]/x'],
        ['an IPv4-mapped shared address', 'https://[::ffff:100.64.0.1]/x'],
        ['an IPv4-compatible loopback', 'https://[::127.0.0.1]/x'],
        ['the unspecified IPv6 address', 'https://[::]/x'],
        ['an IPv6 link-local address', 'https://[fe80::1]/x'],
      ] as const
    ).map(([what, url]) => [
      `a service address on ${what}`,
      { ...good, VITE_BASE_URL: url },
      'rsa-key',
      ['VITE_BASE_URL must name a public host'],
    ]),
    ['a public IPv4-mapped address', { ...good, VITE_BASE_URL: 'https://[::ffff:808:808]/x' }, 'rsa-key', []],
    [
      'a public name that starts like localhost',
      { ...good, VITE_BASE_URL: 'https://localhosting.example.com/x' },
      'rsa-key',
      [],
    ],
    ...(
      [
        ['with a scheme', 'http://tiles.example.com', 'must be a host name'],
        ['with an https scheme', 'https://tiles.example.com', 'must be a host name'],
        ['with a path', 'tiles.example.com/vt', 'must be a host name'],
        ['with a port', 'tiles.example.com:8443', 'must be a host name'],
        ['with a wildcard', '*.example.com', 'must be a host name'],
        ['with a space', 'tiles example.com', 'must be a host name'],
        ['with a quote', "tiles.example.com'", 'must be a host name'],
        ['with a final dot', 'tiles.example.com.', 'must be a host name'],
        ['that is an IPv4 address', '203.0.113.5', 'must be a host name'],
        ['that is localhost', 'localhost', 'must name a public host'],
        ['under localhost', 'tiles.localhost', 'must name a public host'],
        ['without a domain', 'tiles', 'must name a public host'],
        ['on a .internal name', 'tiles.corp.internal', 'must name a public host'],
      ] as const
    ).map(([what, host, problem]) => [
      `a tile host ${what}`,
      { ...good, VITE_GLOBAL_TILE_HOST: host },
      'rsa-key',
      [`VITE_GLOBAL_TILE_HOST ${problem}`],
    ]),
    ['a tile host name', { ...good, VITE_GLOBAL_TILE_HOST: 'maps.example.net' }, 'rsa-key', []],
    ['a tile host in capitals', { ...good, VITE_GLOBAL_TILE_HOST: 'Maps.Example.NET' }, 'rsa-key', []],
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

  it.each(['http://tiles.example.com', 'tiles.example.com/vt', 'tiles example.com', "x'; script-src *"])(
    'never holds a malformed tile source: %j is refused',
    (host) => {
      expect(() => contentSecurityPolicy({ ...good, VITE_GLOBAL_TILE_HOST: host }, false)).toThrow(
        /VITE_GLOBAL_TILE_HOST/,
      );
    },
  );

  it('the default tile host stands in when none is set', () => {
    expect(directive(contentSecurityPolicy(good, false), 'img-src')).toContain('https://*.google.com');
  });

  it('the demo and test builds reach the simulator on loopback only', () => {
    const policy = contentSecurityPolicy({}, true);
    expect(directive(policy, 'connect-src')).toEqual(["'self'", 'http://127.0.0.1:*', 'http://localhost:*']);
    expect(policy).not.toMatch(/https:|unsafe-eval/);
  });
});
