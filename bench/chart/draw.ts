/**
 * Builds the energy card's bar description from the reply the bench hands in
 * (`window.__energyReply`) with the app's own builder. The page has loaded its
 * chart code when `window.__chartReady` is set; a tap anywhere then draws the
 * description, so the time from tap to paint holds no library fetch, as on
 * the station page, whose chart chunk comes with the page.
 */
import { buildBarOption, initialTotals, readPowerInfo } from '@/components/station/energyOptions';
import { descriptionInLook } from '@/components/chart/look';

interface Drawable {
  setOption: (description: object) => void;
}

type Description = ReturnType<typeof buildBarOption>;

export function drawOnTap(
  create: (element: HTMLElement) => Drawable,
  prepare: (description: Description) => Promise<void> = () => Promise.resolve(),
): void {
  const reply = (window as unknown as { __energyReply?: { result?: unknown } }).__energyReply;
  const info = readPowerInfo(reply?.result);
  const element = document.getElementById('plainBar');
  if (!info || !element) throw new Error('no reply or no chart element');
  const description = buildBarOption(info, initialTotals(), {
    variant: 'station',
    showPie: true,
    bottomHeight: '15%',
    t: (key) => key,
  });
  document.addEventListener(
    'pointerdown',
    () => {
      // The colours the description names as tokens, as the chart view turns them for the light look.
      void prepare(description).then(() => create(element).setOption(descriptionInLook(description, 'light')));
    },
    { once: true },
  );
  (window as unknown as { __chartReady?: boolean }).__chartReady = true;
}
