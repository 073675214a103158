/** Every page of the app by its path; the router and every caller use these. */
export const Paths = {
  entry: '/pages/index/init',
  guide: '/pages/index/guide',
  upgrade: '/pages/index/upgrade',
  login: '/pages/login/login',
  policy: '/pages/login/policy',
  host: '/pages/index/index',
  changePassword: '/pages/my/changePassword',
  myWindFarm: '/pages/my/windFarm',
  changeLang: '/pages/my/changeLang',
  appearance: '/pages/my/appearance',
  alarmFeed: '/pages/alarmFeed/index',
  fanDetails: '/pages/fanDetails/index',
  statistic: '/pages/stationList/statistic',
  stationDetails: '/pages/stationDetails/index',
} as const;

export type PagePath = (typeof Paths)[keyof typeof Paths];

/** Pages that need no signed-in user: the launch screens and the login screen with its document. */
export const PUBLIC_PAGES: ReadonlySet<string> = new Set<PagePath>([
  Paths.entry,
  Paths.guide,
  Paths.upgrade,
  Paths.login,
  Paths.policy,
]);
