/** Who the data kept on this device belong to (stars, kept replies). */
import { signedInAccount } from './session';

/** The signed-in login name; empty when nobody is signed in. Reactive. */
export function currentAccount(): string {
  return signedInAccount().accountName.trim();
}
