/** The launch picture of the guide and upgrade screens, by the current locale. */
export function launchPicture(locale: string): string {
  return locale.includes('zh') ? '/static/zhInitImg.jpg' : '/static/enInitImg.jpg';
}

/** The picture index.html paints before any script runs (English: the page cannot know the locale yet). */
const STATIC_PICTURE_ID = 'launch-picture';

/** Removes the picture index.html painted; the app's own launch screen, or the page after it, takes over. */
export function dismissStaticPicture(): void {
  if (typeof document !== 'undefined') document.getElementById(STATIC_PICTURE_ID)?.remove();
}

// Without paint timing the picture counts as shown when the app's first script ran.
const scriptStartedAt = typeof performance === 'undefined' ? 0 : performance.now();
let firstHoldTaken = false;

/** When the page first painted (the launch picture), on the clock of `performance.now()`. */
function firstPaintAt(): number {
  if (typeof performance === 'undefined' || typeof performance.getEntriesByType !== 'function') return scriptStartedAt;
  const paint = performance.getEntriesByType('paint').find((entry) => entry.name === 'first-contentful-paint');
  return paint ? paint.startTime : scriptStartedAt;
}

/**
 * What is left of the guide's hold of `holdMs`: at launch the hold counts
 * from the picture's first paint, since the user has been looking at it while
 * the scripts loaded; a later guide screen holds the whole time.
 */
export function holdLeft(holdMs: number, now: number = performance.now()): number {
  if (firstHoldTaken) return holdMs;
  firstHoldTaken = true;
  return Math.max(0, Math.min(holdMs, holdMs - (now - firstPaintAt())));
}
