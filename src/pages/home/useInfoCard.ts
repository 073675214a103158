/**
 * The info card of the station last chosen. It shows at once, with the name
 * the tap already knows and its figures loading; only the latest opening
 * counts: a reply for a station the user has moved on from (another station,
 * or the card closed meanwhile) is dropped, and so are its warnings. A failed
 * load puts back the card that was there before.
 */
import { ref, shallowRef } from 'vue';
import { getStationAllWeatherWarning, getStationBasicInfo } from '@/api/account';
import type { LatLngRecord } from '@/components/mapContainer';
import { useLatest } from '@/composables/useLatest';
import { logError } from '@/utils/log';
import { readCardData, readWarnings, type CardData, type WarningItem } from './homeData';

/** What the tap that opens a card already knows of its station. */
export interface CardPreview {
  stationName: string;
  position?: LatLngRecord | undefined;
}

/** Figures of a card still loading: the name is known, the rest is not yet. */
export function loadingCardData(stationNo: string, stationName: string): CardData {
  return {
    stationNo,
    stationName,
    location: '',
    timezone: '',
    icon: '',
    temperature: undefined,
    weatherText: '',
    machineCount: 0,
    installedCapacity: 0,
    dayPower: 0,
    yearPower: 0,
  };
}

export function useInfoCard(onFailure: () => void) {
  const showInfoCard = ref(false);
  const showInfoData = shallowRef<CardData>();
  /** True while the shown card waits for its figures. */
  const cardLoading = ref(false);
  /** Where the card's station stands, when the opening tap knew it. */
  const cardPosition = shallowRef<LatLngRecord>();
  const warningList = shallowRef<WarningItem[]>([]);
  const warningShowInfoList = ref<string[]>([]);
  /** The card has everything it will show (figures and warnings): its size stops changing by itself. */
  const cardSettled = ref(false);
  const latest = useLatest();

  async function loadWarnings(stationNo: string, ticket: number): Promise<void> {
    try {
      const reply = await getStationAllWeatherWarning({ stationNo });
      if (!latest.isCurrent(ticket) || reply.code !== 200) return;
      warningList.value = readWarnings(reply.result);
    } catch (error) {
      // The card shows without warnings; the request client has reported it.
      logError('home', 'warnings not loaded', error);
    } finally {
      if (latest.isCurrent(ticket)) cardSettled.value = true;
    }
  }

  async function openInfoCard(stationNo: string, preview?: CardPreview): Promise<void> {
    if (!stationNo) return;
    const ticket = latest.next();
    const before = {
      settled: cardSettled.value,
      show: showInfoCard.value,
      data: showInfoData.value,
      loading: cardLoading.value,
      position: cardPosition.value,
      warnings: warningList.value,
      expanded: warningShowInfoList.value,
    };
    const restore = () => {
      cardSettled.value = before.settled;
      showInfoCard.value = before.show;
      showInfoData.value = before.data;
      cardLoading.value = before.loading;
      cardPosition.value = before.position;
      warningList.value = before.warnings;
      warningShowInfoList.value = before.expanded;
    };
    // The card answers the tap at once; its figures follow.
    if (preview) {
      cardSettled.value = false;
      showInfoData.value = loadingCardData(stationNo, preview.stationName);
      cardPosition.value = preview.position;
      cardLoading.value = true;
      warningList.value = [];
      warningShowInfoList.value = [];
      showInfoCard.value = true;
    }
    let reply;
    try {
      reply = await getStationBasicInfo({ stationNo });
    } catch (error) {
      logError('home', 'station card not loaded', error);
      if (latest.isCurrent(ticket)) restore();
      return;
    }
    if (!latest.isCurrent(ticket)) return;
    if (reply.code !== 200) {
      restore();
      onFailure();
      return;
    }
    warningList.value = [];
    warningShowInfoList.value = [];
    cardSettled.value = false;
    void loadWarnings(stationNo, ticket);
    const data = readCardData(reply.result, stationNo);
    showInfoData.value = data.stationName || !preview ? data : { ...data, stationName: preview.stationName };
    if (!preview) cardPosition.value = undefined;
    cardLoading.value = false;
    showInfoCard.value = true;
  }

  function closeInfoCard(): void {
    // A reply still on its way must not bring the card back.
    latest.invalidate();
    showInfoCard.value = false;
    cardLoading.value = false;
    cardSettled.value = false;
    cardPosition.value = undefined;
    warningList.value = [];
    warningShowInfoList.value = [];
  }

  function toggleWarning(key: string): void {
    const list = warningShowInfoList.value;
    warningShowInfoList.value = list.includes(key) ? list.filter((item) => item !== key) : [...list, key];
  }

  return {
    showInfoCard,
    showInfoData,
    cardLoading,
    cardPosition,
    cardSettled,
    warningList,
    warningShowInfoList,
    openInfoCard,
    closeInfoCard,
    toggleWarning,
  };
}
