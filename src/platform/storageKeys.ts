/** The keys of the values the app keeps on the device, and their types. No code, so tests can mock the storage freely. */
/** Every value the app keeps on the device, by key. Read values come from disk: check them before use. */
export interface StoredValues {
  /** The region answer: true sends requests to the domestic address. */
  inChina: boolean;
  /** The installed version, as the guide last saw it. */
  version: string;
  /** The login record, with the session token (owned by the session module). */
  userInfo: Record<string, unknown>;
  /** Earlier versions' one permission menu, the tenant's or the last station's; read once and dropped. */
  menu: { name: string; code: string }[];
  /** The user's flat permission menu outside any station (owned by the session module). */
  tenantMenu: { name: string; code: string }[];
  /** The flat permission menu of the station opened last (owned by the session module). */
  stationMenu: { stationNo: string; menu: { name: string; code: string }[] };
  /** The remembered login name; `biometric` when its kept password waits for a fingerprint or face check. */
  loginInfo: { name: string; biometric?: boolean };
  /** The user allowed the app to use the location. */
  empowerAddress: boolean;
  /** The language chosen on the language settings screen. */
  appLocale: string;
  /** Earlier versions' one lock setting for the remembered password; now kept in `loginInfo`. */
  biometricUnlock: boolean;
  /** Light, dark, or as the system says; chosen on the language settings screen. */
  colorScheme: 'system' | 'light' | 'dark';
  /** Starred station numbers, per account (kept across sign-ins of that account). */
  starredStations: Record<string, string[]>;
  /** The alarms each account last saw in the alarm feed, by station (identities), kept across its sign-ins. */
  seenAlarms: Record<string, Record<string, string[]>>;
  /** Accounts that turned on alerts for new faults on this device. */
  faultAlerts: Record<string, boolean>;
}

export type StorageKey = keyof StoredValues;

export const StorageKeys = {
  inChina: 'inChina',
  version: 'version',
  userInfo: 'userInfo',
  menu: 'menu',
  tenantMenu: 'tenantMenu',
  stationMenu: 'stationMenu',
  loginInfo: 'loginInfo',
  empowerAddress: 'empowerAddress',
  appLocale: 'appLocale',
  biometricUnlock: 'biometricUnlock',
  colorScheme: 'colorScheme',
  starredStations: 'starredStations',
  seenAlarms: 'seenAlarms',
  faultAlerts: 'faultAlerts',
} as const satisfies { [K in StorageKey]: K };
