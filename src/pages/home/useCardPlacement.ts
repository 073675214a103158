/**
 * Keeps the open card's station in sight on the Home map. `centre` puts the
 * station in the middle of the map above the card (a chosen search result,
 * again each time the card grows while its figures and warnings come in);
 * `reveal` moves the map only when the card would cover the station (a marker
 * tap, or a card the user opened further). The station carries a ring on the
 * map for as long as the card is open.
 */
import { computed, nextTick, watch, type Ref } from 'vue';
import type { LatLngRecord, MapOptions } from '@/components/mapContainer';
import { useResizeObserver } from '@/composables/useResizeObserver';

export interface PlacingMap {
  handlePanTo: (position: LatLngRecord, options?: MapOptions) => void;
  handleHighlight: (position: LatLngRecord | null) => void;
}

export interface PlacedCard {
  showInfoCard: Readonly<Ref<boolean>>;
  cardPosition: Readonly<Ref<LatLngRecord | undefined>>;
  cardSettled: Readonly<Ref<boolean>>;
}

export function useCardPlacement(
  map: () => PlacingMap | undefined,
  area: Readonly<Ref<HTMLElement | null>>,
  cardElement: () => HTMLElement | undefined,
  card: PlacedCard,
) {
  let placing: 'centre' | 'reveal' = 'reveal';

  /** Pixels of the map that the card covers, from the bottom. */
  function cardInset(): number | undefined {
    const box = area.value;
    const element = cardElement();
    if (!box || !element) return undefined;
    // Offsets, not the drawn box: the card slides in with a transform.
    let top = 0;
    let node: HTMLElement | null = element;
    while (node && node !== box) {
      top += node.offsetTop;
      node = node.offsetParent as HTMLElement | null;
    }
    if (!node) return undefined;
    return Math.max(0, box.clientHeight - top);
  }

  function placeStation(): void {
    const target = card.cardPosition.value;
    if (!card.showInfoCard.value || !target) return;
    const bottom = cardInset();
    if (bottom === undefined) return;
    map()?.handlePanTo(target, { inset: { bottom }, ifHidden: placing === 'reveal' });
    if (card.cardSettled.value) placing = 'reveal';
  }

  // Everything has come in: one last placement by the card's final size.
  watch(card.cardSettled, (settled) => {
    if (settled) void nextTick(placeStation);
  });

  useResizeObserver(
    computed(() => cardElement() ?? null),
    () => placeStation(),
  );

  watch(
    () => (card.showInfoCard.value ? card.cardPosition.value : undefined),
    (target) => map()?.handleHighlight(target ?? null),
  );

  /** A card is opening: how its station is to be placed, then the first placement once it is drawn. */
  async function placeOpening(how: 'centre' | 'reveal'): Promise<void> {
    placing = how;
    await nextTick();
    placeStation();
  }

  return { placeOpening };
}
