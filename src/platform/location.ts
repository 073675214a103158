/** One-shot device location (WGS84, high accuracy). Rejects on refusal or failure. */
import { Geolocation } from '@capacitor/geolocation';

export interface Position {
  latitude: number;
  longitude: number;
}

export async function getCurrentPosition(timeoutMs = 15000): Promise<Position> {
  const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs });
  return { latitude: coords.latitude, longitude: coords.longitude };
}
