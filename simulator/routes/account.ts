/** Login, region, version, menus, password change and the region lists. */
import type { FastifyInstance } from 'fastify';
import { nameIn, sameName } from '../fleet/places';
import type { SimulatorState } from '../state';
import { isAccountName } from '../users';
import { defineRoute, LockedRefusal, Refusal, type Listener } from './define';

/**
 * Counted in code points by the spread in updatePwd, so an emoji stored as a surrogate pair is one
 * character, not two.
 */
const MIN_PASSWORD = 6;
/**
 * Counted in UTF-8 bytes: 39 Chinese characters of three bytes each fill the limit exactly, and a
 * 40th is refused.
 */
const MAX_PASSWORD_BYTES = 117;

export function accountRoutes(app: FastifyInstance, state: SimulatorState, listener: Listener): void {
  defineRoute(app, state, listener, 'doLogin', async ({ fields }) => {
    const account = state.decryptor.decrypt(fields.account);
    const password = state.decryptor.decrypt(fields.password);
    // Unreadable fields are refused before the throttle is reached, so they do not count as a
    // wrong password.
    if (account === undefined || password === undefined) throw new Refusal(400, 'notDecryptable');
    // The check goes in as a callback because a locked name is refused without running it. The
    // clock is a function too, so the guard can read the time itself.
    const outcome = await state.loginThrottle.guard(account, state.now.bind(state), () =>
      state.users.check(account, password),
    );
    if (outcome.locked) throw new LockedRefusal(outcome.remainingMs);
    const name = outcome.value;
    if (!name) throw new Refusal(500, 'wrongCredentials');
    return {
      token: state.sessions.open(name, state.now()),
      accountName: name,
      staffImage: state.users.hasStaffImage(name) ? `${state.overseasOrigin}/static/avatar.png` : '',
      tenantId: 'corvane',
    };
  });

  defineRoute(app, state, listener, 'judgeIsInChina', () => state.inChina);

  defineRoute(app, state, listener, 'getAppVersion', () => ({ ...state.version }));

  defineRoute(app, state, listener, 'getTenantOrganizeMenu', ({ account, lang }) =>
    state.users.tenantMenu(account, lang),
  );

  // The old password is checked before the new one is judged, so a wrong old password answers
  // wrongOldPassword even when the new one is also too short. Password and sessions change in the
  // last two steps, after the last refusal, so a refused request leaves both as they were.
  defineRoute(app, state, listener, 'updatePwd', async ({ fields, account }) => {
    const decrypted = [
      fields.accountName,
      fields.accountPassword,
      fields.newAccountPassword,
      fields.confirmPassword,
    ].map((f) => state.decryptor.decrypt(f));
    const [accountName, oldPassword, newPassword, confirmPassword] = decrypted;
    if (
      accountName === undefined ||
      oldPassword === undefined ||
      newPassword === undefined ||
      confirmPassword === undefined
    ) {
      throw new Refusal(400, 'notDecryptable');
    }
    // `account` comes from the session, so the decrypted name may do no more than repeat it; the
    // throttle below then counts against the signed-in account.
    if (!isAccountName(accountName) || accountName !== account) throw new Refusal(403, 'accountMismatch');
    // The old password is a guess like a sign-in, under the same count.
    const outcome = await state.loginThrottle.guard(account, state.now.bind(state), () =>
      state.users.check(account, oldPassword),
    );
    if (outcome.locked) throw new LockedRefusal(outcome.remainingMs);
    if (!outcome.value) throw new Refusal(500, 'wrongOldPassword');
    if (newPassword === oldPassword) throw new Refusal(400, 'samePassword');
    if (newPassword !== confirmPassword) throw new Refusal(400, 'confirmMismatch');
    if (
      [...newPassword].length < MIN_PASSWORD ||
      Buffer.byteLength(newPassword) > MAX_PASSWORD_BYTES ||
      !newPassword.trim()
    ) {
      throw new Refusal(400, 'weakPassword');
    }
    state.users.setPassword(account, newPassword);
    // Every device signed in with the old password has to sign in again.
    state.sessions.endAll(account);
    return null;
  });

  /**
   * Region lists over the whole fleet (no session). Countries without
   * provinces answer [""], which the app reads as "nothing below".
   */
  defineRoute(app, state, listener, 'getStationAreaList', ({ fields, lang }) => {
    const chinese = lang === 'zh';
    const stations = state.fleet.stations;
    const unique = (names: string[]) => [...new Set(names)];
    const nation = fields.nation?.trim();
    const province = fields.province?.trim();
    if (!nation) return unique(stations.map((s) => nameIn(s.country.name, chinese)));
    const inNation = stations.filter((s) => sameName(s.country.name, nation));
    // An empty province differs from a missing one: "" is what this route answers for countries
    // without provinces, and when it is sent back the request goes on to the cities instead of
    // repeating the province list.
    if (province === undefined) {
      return unique(inNation.map((s) => nameIn(s.province.name, chinese)));
    }
    return unique(inNation.filter((s) => sameName(s.province.name, province)).map((s) => nameIn(s.city.name, chinese)));
  });
}
