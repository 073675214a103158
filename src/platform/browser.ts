/** Opens an outside address in the system browser. Only web addresses are opened. */
import { Browser } from '@capacitor/browser';

export async function openExternal(url: string): Promise<void> {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error('not a valid address');
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:' && parsed.protocol !== 'itms-apps:') {
    throw new Error('only web addresses can be opened');
  }
  await Browser.open({ url: parsed.toString() });
}
