/** Shown when the service gives no picture, or one that does not load. */
export const DEFAULT_AVATAR = '/static/images/staffImage.svg';

/** Only web addresses (or our own paths) may become a picture source. */
export function safePictureUrl(address: string | undefined): string {
  if (!address) return DEFAULT_AVATAR;
  if (address.startsWith('/') && !address.startsWith('//')) return address;
  try {
    const { protocol } = new URL(address);
    return protocol === 'https:' || protocol === 'http:' ? address : DEFAULT_AVATAR;
  } catch {
    return DEFAULT_AVATAR;
  }
}

/** Message keys of the three looks, as the appearance screen and the My tab name them. */
export const SCHEME_TITLES = { system: 'My.ThemeSystem', light: 'My.ThemeLight', dark: 'My.ThemeDark' } as const;
