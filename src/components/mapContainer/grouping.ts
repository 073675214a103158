/** How station markers are grouped on the map; plain numbers, shared with whatever checks the map from outside. */

/** Stations closer than this on screen (CSS pixels) share a badge. */
export const GROUP_RADIUS = 32;
/** Closer than this zoom every station stands on its own. */
export const GROUP_MAX_ZOOM = 13;
/** Width of the world at zoom 0 in the map's pixels (its tile size); the groups are measured in the same pixels. */
export const WORLD_PIXELS = 256;
