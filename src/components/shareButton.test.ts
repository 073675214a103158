/*
 * Taps the mounted share button and checks what reaches the share, toast and log modules, all
 * three mocked. Each case hands `tap` a `build` function, and the outcome is read from the mocks'
 * recorded calls, which are cleared before the next case.
 */
import { flushPromises, mount } from '@vue/test-utils';
import { createI18n } from 'vue-i18n';
import en from '@/locale/en.json';
import shareButton from './shareButton.vue';

vi.mock('@/platform/ui', () => ({ showToast: vi.fn(() => Promise.resolve()) }));
vi.mock('@/platform/share', () => ({ shareLink: vi.fn() }));
vi.mock('@/utils/log', () => ({ logError: vi.fn() }));

const { showToast } = await import('@/platform/ui');
const { shareLink } = await import('@/platform/share');
const { logError } = await import('@/utils/log');

const i18n = () =>
  createI18n({
    legacy: false,
    locale: 'en',
    messages: { en },
    messageResolver: (pack, key) => (pack as Record<string, string>)[key] ?? null,
  });

/**
 * Flushing before the unmount lets a rejected share run through to the log and the toast, so
 * callers can assert straight after awaiting this.
 */
const tap = async (build: () => unknown) => {
  const wrapper = mount(shareButton, { props: { build: build as never }, global: { plugins: [i18n()] } });
  await wrapper.get('[data-testid="share"]').trigger('click');
  await flushPromises();
  wrapper.unmount();
};

beforeEach(() => vi.clearAllMocks());

describe('shareButton', () => {
  it('says why it cannot share while the page has nothing to share, and shares nothing', async () => {
    await tap(() => undefined);
    expect(shareLink).not.toHaveBeenCalled();
    expect(showToast).toHaveBeenCalledWith('Nothing to share yet: the station has not loaded');
  });

  it('hands over the link’s promise in the tap itself, and logs a failure by its own name', async () => {
    const pending = Promise.resolve({ title: 'T', text: 'line', url: 'corvane://station/S1' });
    vi.mocked(shareLink).mockRejectedValueOnce(Object.assign(new Error('denied'), { name: 'NotAllowedError' }));
    await tap(() => pending);
    // `toBe` compares identity: the button must pass on the very promise from `build`, not its
    // resolved value, so no wait for the link comes between the tap and the share.
    expect(vi.mocked(shareLink).mock.calls[0]![0]).toBe(pending);
    expect(logError).toHaveBeenCalledWith('share', 'not shared', 'NotAllowedError');
    expect(showToast).toHaveBeenCalledWith('Could not share');
  });
});
