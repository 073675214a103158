/**
 * The map colours the user chose, kept while the session lasts: Home is
 * built anew at each visit of its tab, and the choice should not reset with
 * it. It belongs to the session it was made in (by its token), so a new
 * sign-in, of this account or another, starts with the warning colours.
 * Only in memory: nothing of it outlives the app.
 */
import { sessionToken } from '@/session/session';
import type { MapMode } from './mapModes';

let chosen: { token: string; mode: MapMode } | undefined;

export function chosenMapMode(): MapMode {
  const token = sessionToken();
  return chosen !== undefined && token !== '' && chosen.token === token ? chosen.mode : 'warning';
}

export function chooseMapMode(mode: MapMode): void {
  chosen = { token: sessionToken(), mode };
}
