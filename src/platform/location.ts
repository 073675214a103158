/** One-shot device location (WGS84, high accuracy). Rejects on refusal or failure. */
import { Geolocation } from '@capacitor/geolocation';

export interface Position {
  latitude: number;
  longitude: number;
}

/** No position: the user (or the system) refused access, or none could be found. */
export class LocationError extends Error {
  override name = 'LocationError';
  constructor(
    readonly reason: 'refused' | 'unavailable',
    message: string,
  ) {
    super(message);
  }
}

/** The browser reports a refusal as code 1; the native plugins say so in their message. */
export function locationErrorOf(error: unknown): LocationError {
  if (error instanceof LocationError) return error;
  const record = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const message = typeof record.message === 'string' ? record.message : String(error);
  const refused = record.code === 1 || /denied|permission|not authori[sz]ed|disabled/i.test(message);
  return new LocationError(refused ? 'refused' : 'unavailable', message);
}

export async function getCurrentPosition(timeoutMs = 15000): Promise<Position> {
  try {
    const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: true, timeout: timeoutMs });
    return { latitude: coords.latitude, longitude: coords.longitude };
  } catch (error) {
    throw locationErrorOf(error);
  }
}
