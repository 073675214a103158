/** The launch picture of the guide and upgrade screens, by the current locale. */
export function launchPicture(locale: string): string {
  return locale.includes('zh') ? '/static/zhInitImg.jpg' : '/static/enInitImg.jpg';
}

/** The picture index.html paints before any script runs (English: the page cannot know the locale yet). */
const STATIC_PICTURE_ID = 'launch-picture';

/** Removes the picture index.html painted at once: a page that is not a launch screen takes over. */
export function dismissStaticPicture(): void {
  if (typeof document !== 'undefined') document.getElementById(STATIC_PICTURE_ID)?.remove();
}

/** Frames to wait for the browser's word that the picture was painted, where it gives none. */
const HANDOVER_FRAMES = 10;

/**
 * Hands over to the app's own launch screen, which shows the same picture
 * underneath: the static picture goes once the browser has timed its paint,
 * since a picture removed before that counts for nothing as the page's
 * largest paint, and the largest paint would become the login's text.
 */
export function handOverStaticPicture(): void {
  if (typeof document === 'undefined') return;
  const picture = document.getElementById(STATIC_PICTURE_ID);
  if (!picture) return;
  const image = picture.querySelector('img');
  if (!image || typeof PerformanceObserver === 'undefined' || typeof requestAnimationFrame === 'undefined') {
    picture.remove();
    return;
  }
  let observer: PerformanceObserver | undefined;
  const done = () => {
    observer?.disconnect();
    picture.remove();
  };
  try {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some((entry) => (entry as PerformanceEntry & { element?: Element }).element === image)) {
        done();
      }
    });
    observer.observe({ type: 'largest-contentful-paint', buffered: true });
  } catch {
    // No largest-paint timing in this engine: the frames below decide.
  }
  const countFrames = (left: number) => {
    if (!picture.isConnected) return;
    if (left === 0) done();
    else requestAnimationFrame(() => countFrames(left - 1));
  };
  const afterLoad = () => countFrames(HANDOVER_FRAMES);
  if (image.complete) afterLoad();
  else {
    image.addEventListener('load', afterLoad, { once: true });
    image.addEventListener('error', done, { once: true });
  }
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
