import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, releaseProblems } from './release';

const good = {
  VITE_BASE_URL: 'https://svc.example.cn/corvane-monitor-app',
  VITE_BASE_URL_OUT: 'https://svc.example.com/corvane-monitor-app',
  VITE_AGREEMENT_URL_ZH: 'https://docs.example.cn/zh.html',
  VITE_AGREEMENT_URL_EN: 'https://docs.example.com/en.html',
  VITE_WEATHER_SITE_URL: 'https://weather.example.org/',
};
const keyIsRsa = (key: string) => key === 'rsa-key';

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
    ['a key that is not RSA', good, 'something-else', ['does not parse as an RSA']],
  ])('%s', (_name, settings, key, expected) => {
    const problems = releaseProblems(settings, key, keyIsRsa);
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
