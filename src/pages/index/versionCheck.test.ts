/*
 * Pins the launch decisions as tables of plain values: which kind of device a platform string
 * means, whether a version reply leads to a dialog, onward or to a stop, what confirming an update
 * does, and which page opens first. The version cases share one reply builder.
 */
import { decideVersion, environmentOf, launchTarget, updateAction, type VersionReply } from './versionCheck';

/**
 * Both fields are typed unknown so a case can pass malformed values, such as the number 5 or the
 * text 'true'.
 */
const reply = (versionNum: unknown, isForceUpdate: unknown = false): VersionReply => ({
  code: 200,
  result: { versionNum, isForceUpdate, apkAddress: 'https://downloads.example.com/app.apk' },
});

describe('environmentOf', () => {
  // Case does not matter for Android, and a platform that is missing or not known is undetermined
  // instead of being taken for a phone.
  it.each([
    ['web', 'desktop'],
    ['ios', 'phone'],
    ['android', 'phone'],
    ['Android', 'phone'],
    ['electron', 'undetermined'],
    ['', 'undetermined'],
    [undefined, 'undetermined'],
  ])('%s is %s', (platform, environment) => {
    expect(environmentOf(platform)).toBe(environment);
  });
});

describe('decideVersion', () => {
  // As text, 0.0.10 would sort below 0.0.4 and the update would be missed. An equal version routes
  // on even when forced, and an undetermined platform stops.
  it.each([
    // platform, installed, reply, decision
    ['android', '0.0.4', reply('0.0.5'), { kind: 'dialog', force: false, versionNum: '0.0.5' }],
    ['android', '0.0.4', reply('0.1.0', true), { kind: 'dialog', force: true, versionNum: '0.1.0' }],
    ['ios', '0.0.4', reply('1.0.0', true), { kind: 'dialog', force: true, versionNum: '1.0.0' }],
    ['ios', '0.0.4', reply('0.0.5'), { kind: 'dialog', force: false, versionNum: '0.0.5' }],
    // compared as numbers: 10 is above 4
    ['android', '0.0.4', reply('0.0.10'), { kind: 'dialog', force: false, versionNum: '0.0.10' }],
    ['android', '0.0.10', reply('0.0.4'), { kind: 'route' }],
    ['android', '0.0.4', reply('0.0.4', true), { kind: 'route' }],
    ['ios', '1.2.0', reply('1.1.9'), { kind: 'route' }],
    // a force flag that is not exactly true does not force
    ['android', '0.0.4', reply('0.0.5', 'true'), { kind: 'dialog', force: false, versionNum: '0.0.5' }],
    // the desktop routes on even when the service is ahead
    ['web', '0.0.4', reply('9.9.9', true), { kind: 'route' }],
    ['electron', '0.0.4', reply('9.9.9', true), { kind: 'stop' }],
    [undefined, '0.0.4', reply('9.9.9'), { kind: 'stop' }],
  ] as const)('%s with %s installed against %o', (platform, installed, answer, decision) => {
    // Matches the listed keys alone, since a dialog decision also carries the package address.
    expect(decideVersion(platform, installed, answer)).toMatchObject(decision);
  });

  it('hands the package address to the dialog', () => {
    expect(decideVersion('android', '0.0.4', reply('0.0.5'))).toEqual({
      kind: 'dialog',
      force: false,
      versionNum: '0.0.5',
      apkAddress: 'https://downloads.example.com/app.apk',
    });
  });

  it.each<[string, VersionReply, { kind: 'route'; toast?: string }]>([
    // the request client has shown its network toast: a second one would only repeat it
    ['a rejected request, without a toast of its own', 'failed', { kind: 'route' }],
    ['a refused reply, with a toast', { code: 500, msg: 'busy' }, { kind: 'route', toast: 'FailedToGetVersion' }],
    [
      'a reply without a code, with a toast',
      { result: { versionNum: '9.9.9' } },
      { kind: 'route', toast: 'FailedToGetVersion' },
    ],
  ])('routes on after %s, on every platform', (_, answer, decision) => {
    // The unknown platform stops on a good reply but routes on here, so a failed reply has to be
    // judged before the platform.
    for (const platform of ['web', 'android', 'ios', 'unknown']) {
      // Full equality also proves that the rejected request brings no toast text.
      expect(decideVersion(platform, '0.0.4', answer)).toEqual(decision);
    }
  });

  // The code is 200 in these replies, so they count as answered: the launch goes on without a
  // dialog or a toast.
  it.each<[string, VersionReply]>([
    ['no result', { code: 200 }],
    ['a result that is not a record', { code: 200, result: 'x' }],
    ['an empty version', reply('')],
    ['a numeric version', reply(5)],
  ])('offers nothing on a phone when the reply has %s', (_, answer) => {
    expect(decideVersion('android', '0.0.4', answer)).toEqual({ kind: 'route' });
  });
});

describe('updateAction', () => {
  // Force changes the action on iOS alone; Android downloads either way.
  it.each([
    ['android', false, 'download'],
    ['android', true, 'download'],
    ['ios', false, 'store'],
    ['ios', true, 'storeThenWall'],
    ['web', true, 'none'],
    ['other', false, 'none'],
  ] as const)('%s (forced: %s) confirms with %s', (platform, force, action) => {
    expect(updateAction(platform, force)).toBe(action);
  });
});

describe('launchTarget', () => {
  // Zero and undefined differ: a signed-in user with a stored but empty menu goes to the login,
  // while one without a stored menu goes to the host. Signed out, the menu size does not matter.
  it.each([
    [true, 1, '/pages/index/index'],
    [true, 0, '/pages/login/login'],
    // no tenant menu stored: the host loads it
    [true, undefined, '/pages/index/index'],
    [false, 3, '/pages/login/login'],
  ])('signed in %s with %s menu entries goes to %s', (signedIn, menuSize, target) => {
    expect(launchTarget(signedIn, menuSize)).toBe(target);
  });
});
