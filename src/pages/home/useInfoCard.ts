/**
 * The info card of the station last chosen. Only the latest opening counts:
 * a reply for a station the user has moved on from (another station, or the
 * card closed meanwhile) is dropped, and so are its warnings.
 */
import { ref, shallowRef } from 'vue';
import { getStationAllWeatherWarning, getStationBasicInfo } from '@/api/account';
import { useLatest } from '@/composables/useLatest';
import { logError } from '@/utils/log';
import { readCardData, readWarnings, type CardData, type WarningItem } from './homeData';

export function useInfoCard(onFailure: () => void) {
  const showInfoCard = ref(false);
  const showInfoData = shallowRef<CardData>();
  const warningList = shallowRef<WarningItem[]>([]);
  const warningShowInfoList = ref<string[]>([]);
  const latest = useLatest();

  async function loadWarnings(stationNo: string, ticket: number): Promise<void> {
    try {
      const reply = await getStationAllWeatherWarning({ stationNo });
      if (!latest.isCurrent(ticket) || reply.code !== 200) return;
      warningList.value = readWarnings(reply.result);
    } catch (error) {
      // The card shows without warnings; the request client has reported it.
      logError('home', 'warnings not loaded', error);
    }
  }

  async function openInfoCard(stationNo: string): Promise<void> {
    if (!stationNo) return;
    const ticket = latest.next();
    let reply;
    try {
      reply = await getStationBasicInfo({ stationNo });
    } catch (error) {
      logError('home', 'station card not loaded', error);
      return;
    }
    if (!latest.isCurrent(ticket)) return;
    if (reply.code !== 200) {
      onFailure();
      return;
    }
    warningList.value = [];
    warningShowInfoList.value = [];
    void loadWarnings(stationNo, ticket);
    showInfoData.value = readCardData(reply.result, stationNo);
    showInfoCard.value = true;
  }

  function closeInfoCard(): void {
    // A reply still on its way must not bring the card back.
    latest.invalidate();
    showInfoCard.value = false;
    warningList.value = [];
    warningShowInfoList.value = [];
  }

  function toggleWarning(id: string): void {
    const list = warningShowInfoList.value;
    warningShowInfoList.value = list.includes(id) ? list.filter((item) => item !== id) : [...list, id];
  }

  return { showInfoCard, showInfoData, warningList, warningShowInfoList, openInfoCard, closeInfoCard, toggleWarning };
}
