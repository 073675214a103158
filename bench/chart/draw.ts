/**
 * Builds the energy card's bar description from the reply the bench hands in
 * (`window.__energyReply`) with the app's own builder, and draws it at once.
 */
import { buildBarOption, initialTotals, readPowerInfo } from '@/components/station/energyOptions';

interface Drawable {
  setOption: (description: object) => void;
}

export function draw(create: (element: HTMLElement) => Drawable): void {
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
  create(element).setOption(description);
}
