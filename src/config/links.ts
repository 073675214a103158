/** The scheme of links into the app (`corvane://station/<stationNo>`), as the native projects register it. */
export const LINK_SCHEME = 'corvane';
