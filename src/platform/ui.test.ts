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
  toastController: {},
}));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components/ion-loading.js', () => ({ defineCustomElement: () => undefined }));

const { showLoading, hideLoading } = await import('./ui');

beforeEach(() => {
  made.length = 0;
});

describe('loading indicator', () => {
  it.each([
    ['before the indicator is made', 0],
    ['while it is being presented', 1],
    ['after it is shown', 3],
  ])('hidden %s, it leaves nothing in the page', async (_when, ticks) => {
    const shown = showLoading('Loading');
    for (let i = 0; i < ticks; i++) await Promise.resolve();
    await hideLoading();
    await shown;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(made.every((element) => !element.inPage)).toBe(true);
  });

  it('shown again before the first was made, it stays up with the latest text', async () => {
    const first = showLoading('one');
    void hideLoading();
    const second = showLoading('two');
    await Promise.all([first, second]);
    expect(made).toHaveLength(1);
    expect(made[0]).toMatchObject({ presented: true, message: 'two' });
    await hideLoading();
    expect(made[0]!.inPage).toBe(false);
  });
});
