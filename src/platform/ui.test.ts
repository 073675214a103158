/*
 * Checks how toasts and the loading indicator behave when calls overlap, with Ionic's controllers
 * replaced by fakes that record what they create. Each test calls the real functions of `./ui`,
 * then reads `made` or `toasts` to see which elements are still in the page. That module is
 * imported once and keeps its state between tests, so the setup step dismisses leftover toasts as
 * well as emptying the arrays. The last cases build small page stacks in the DOM and check which
 * marked element a toast is anchored to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// A stand-in for the kit's loading overlay: present and dismiss take a tick,
// and the element sits in the page from create until it is dismissed or removed.
class FakeLoading {
  message = '';
  presented = false;
  inPage = true;
  async present() {
    await Promise.resolve();
    this.presented = true;
  }
  async dismiss() {
    await Promise.resolve();
    // A dismiss that finishes before present has set the flag does nothing and leaves the element
    // in the page. This is why `createLoading` dismisses once more after presenting.
    if (!this.presented) return false;
    this.presented = false;
    this.inPage = false;
    return true;
  }
  remove() {
    this.inPage = false;
  }
}
const made: FakeLoading[] = [];

// A stand-in for the kit's toast: it is shown until dismissed.
class FakeToast {
  shown = false;
  inPage = true;
  /**
   * Must stay declared before `dismissed`: the promise's executor runs at once and stores its
   * resolver here, which a later initializer would overwrite with the no-op.
   */
  private settle: () => void = () => undefined;
  private readonly dismissed = new Promise<void>((resolve) => {
    this.settle = resolve;
  });
  constructor(readonly options: Record<string, unknown>) {}
  async present() {
    await Promise.resolve();
    this.shown = true;
  }
  async dismiss() {
    this.shown = false;
    this.inPage = false;
    this.settle();
    return true;
  }
  onDidDismiss() {
    return this.dismissed;
  }
  remove() {
    this.inPage = false;
  }
}
const toasts: FakeToast[] = [];

// Vitest hoists this call above the imports, so the fakes and arrays are named only inside
// `create`, which runs once they exist. `alertController` is empty but present because
// `loadOverlays` reads it by name.
vi.mock('@ionic/core/components', () => ({
  loadingController: {
    create: async ({ message }: { message: string }) => {
      const element = new FakeLoading();
      element.message = message;
      made.push(element);
      return element;
    },
  },
  alertController: {},
  toastController: {
    create: async (options: Record<string, unknown>) => {
      const toast = new FakeToast(options);
      toasts.push(toast);
      return toast;
    },
  },
}));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-loading.js', () => ({ defineCustomElement: () => undefined }));

const { showLoading, hideLoading, showToast, toastPlace } = await import('./ui');

beforeEach(async () => {
  made.length = 0;
  // Dismissing settles `onDidDismiss`, which clears the current toast in `./ui`. Otherwise a text
  // still showing from one test would be dropped as a repeat in the next.
  for (const toast of toasts) await toast.dismiss();
  toasts.length = 0;
  document.body.innerHTML = '';
});

describe('loading indicator', () => {
  it.each([
    ['before the indicator is made', 0],
    ['while it is being presented', 1],
    ['after it is shown', 3],
  ])('hidden %s, it leaves nothing in the page', async (_when, ticks) => {
    const shown = showLoading('Loading');
    // Each turn lets one round of queued microtasks run, so the count decides how far
    // `showLoading` has got when the hide arrives.
    for (let i = 0; i < ticks; i++) await Promise.resolve();
    await hideLoading();
    await shown;
    // A timer runs after the queued microtasks, so any late present or dismiss has finished before
    // the check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made.every((element) => !element.inPage)).toBe(true);
  });

  it('shown again before the first was made, it stays up with the latest text', async () => {
    const first = showLoading('one');
    void hideLoading();
    const second = showLoading('two');
    await Promise.all([first, second]);
    // The second call joins the creation already under way, and the message is read only once the
    // controllers have loaded, so the single element is made with "two".
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ presented: true, message: 'two' });
    await hideLoading();
    expect(made[0]!.inPage).toBe(false);
  });

  it('hidden while being presented and shown again, the new text stays up and the first goes', async () => {
    const first = showLoading('Loading');
    // With the overlays already loaded by earlier tests, two ticks bring the first call through
    // `create` and into `present`.
    await Promise.resolve();
    await Promise.resolve();
    void hideLoading();
    const second = showLoading('Finding your location');
    await Promise.all([first, second]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made.filter((element) => element.inPage).map((element) => element.message)).toEqual([
      'Finding your location',
    ]);
    await hideLoading();
    expect(made.every((element) => !element.inPage)).toBe(true);
  });
});

describe('toasts', () => {
  // Counts toasts created but not yet presented too, so one left behind unseen would also be
  // listed.
  const shown = () => toasts.filter((toast) => toast.inPage).map((toast) => toast.options.message);

  it('shows one toast for the same text reported twice at once, as the client and a screen do', async () => {
    await Promise.all([showToast('Network Anomaly'), showToast('Network Anomaly')]);
    await showToast('Network Anomaly');
    expect(toasts).toHaveLength(1);
    expect(shown()).toEqual(['Network Anomaly']);
  });

  it('shows the same text afresh when it answers a new tap', async () => {
    await showToast('Incorrect account or password', 2000, { again: true });
    await showToast('Incorrect account or password', 2000, { again: true });
    expect(toasts).toHaveLength(2);
    expect(shown()).toEqual(['Incorrect account or password']);
  });

  it('lets a new text take the place of the one shown, and the first text come back after it', async () => {
    await showToast('Query failed');
    await showToast('Network Anomaly');
    expect(shown()).toEqual(['Network Anomaly']);
    // Index 1 is "Network Anomaly": the array keeps dismissed toasts, so "Query failed" still
    // holds index 0.
    await toasts[1]!.dismiss();
    await Promise.resolve();
    await showToast('Query failed');
    expect(shown()).toEqual(['Query failed']);
  });

  it('a text replaced while it was still being made never shows', async () => {
    const first = showToast('one');
    const second = showToast('two');
    // Both calls start before either gets its controllers, so the first finds itself replaced and
    // returns without creating a toast.
    await Promise.all([first, second]);
    expect(shown()).toEqual(['two']);
  });

  /** A page of the stack, with the marked elements inside it. */
  function page(marks: string[], hidden = false) {
    const element = document.createElement('div');
    element.className = hidden ? 'ion-page ion-page-hidden' : 'ion-page';
    for (const mark of marks) {
      const child = document.createElement('div');
      child.dataset.toastAnchor = mark;
      // Counted before the page is attached, so marks of one page share a number: `top` and
      // `bottom` on an empty body become `top-0` and `bottom-0`, and a next page's `top` becomes
      // `top-2`.
      child.id = `${mark}-${document.querySelectorAll('[data-toast-anchor]').length}`;
      element.appendChild(child);
    }
    document.body.appendChild(element);
    return element;
  }

  // Each page: its marked elements, and whether the stack hides it under a page pushed over it.
  it.each([
    ['a tab bar: above it', [{ marks: ['top', 'bottom'], hidden: false }], 'bottom', 'bottom'],
    ['a title bar: below it', [{ marks: ['top'], hidden: false }], 'top', 'top'],
    [
      'a title bar, pushed over the tab host: the shown page counts',
      [
        { marks: ['bottom'], hidden: true },
        { marks: ['top'], hidden: false },
      ],
      'top',
      'top',
    ],
    ['nothing marked: at the top', [{ marks: [], hidden: false }], 'top', undefined],
  ] as const)('on a page with %s', async (_case, pages, position, anchorSide) => {
    for (const { marks, hidden } of pages) page([...marks], hidden);
    const place = toastPlace();
    expect(place.position).toBe(position);
    expect(place.anchor?.dataset.toastAnchor).toBe(anchorSide);
    await showToast('Saved');
    expect(toasts.at(-1)?.options).toMatchObject({ position, cssClass: 'app-toast' });
    // With nothing marked both sides are undefined, as `showToast` then leaves `positionAnchor`
    // out.
    expect(toasts.at(-1)?.options.positionAnchor).toBe(place.anchor);
  });

  it('passes over a marked element that is not laid out (inside display:none)', () => {
    const shown = page(['top', 'bottom']);
    (shown.querySelector('[data-toast-anchor="bottom"]') as HTMLElement).style.display = 'none';
    expect(toastPlace()).toMatchObject({ position: 'top', anchor: shown.querySelector('[data-toast-anchor="top"]') });
  });
});
