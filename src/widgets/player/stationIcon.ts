import { settings } from '@/config/AppConfig';
import type { MaybeRadio } from '@/backend/RadioRecord';

/** The station icon address at the backend; empty while no station is known. */
export function stationIconUrl(station: MaybeRadio, backendUrl = settings.backendUrl): string {
  return station.id === undefined ? '' : `${backendUrl}brokers/getRadioIcon/${station.id}`;
}
