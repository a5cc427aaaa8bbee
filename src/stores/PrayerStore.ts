import type { PrayerRequestRecord, PrayerService, PrayerSubject } from '@/backend/PrayerService';
import { asText } from '@/lib/json';
import { log, toLogJson } from '@/lib/log';

import type { RadioState } from './RadioStore';
import { Store } from './Store';

export interface PrayerState {
  /** The station's prayer subjects; empty until `initialize` has fetched them. */
  subjects: PrayerSubject[];
}

export interface PrayerStoreDeps {
  service: PrayerService;
  radio: Pick<Store<RadioState>, 'getState'>;
  /** Sent as `device`: "android" or "ios" on phones, "web" in a browser. */
  platformKey: string;
}

/** The prayer-request store: the station's subjects, and the sending of a request. */
export class PrayerStore extends Store<PrayerState> {
  /** Bumped by every fetch, so a slower older answer cannot replace a newer one. */
  private fetches = 0;

  constructor(private readonly deps: PrayerStoreDeps) {
    super({ subjects: [] });
  }

  /** Fetches the current station's subjects; a failed fetch leaves the ones held. Never rejects. */
  initialize = async (): Promise<void> => {
    const fetch = ++this.fetches;
    try {
      const subjects = await this.deps.service.getSubjects(
        asText(this.deps.radio.getState().currentRadio.key),
      );
      if (fetch === this.fetches) this.setState({ subjects });
    } catch (error) {
      log.error(`## Prayer service: error getting the subjects: ${toLogJson(error)}`);
    }
  };

  /** Sends a request for the listener; yields the backend's message, rejects with the failure text. */
  sendPrayer = (
    listenerId: string | number,
    city: string,
    state: string,
    prayer: string,
    subjectId: string | number,
  ): Promise<string> => this.deps.service.sendPrayer(this.record(listenerId, city, state, prayer, subjectId));

  record(
    listenerId: string | number,
    city: string,
    state: string,
    prayer: string,
    subjectId: string | number,
  ): PrayerRequestRecord {
    return {
      key: asText(this.deps.radio.getState().currentRadio.key),
      prayer_request_subject_id: subjectId,
      prayer,
      listener_id: listenerId,
      latitude: '',
      longitude: '',
      street: '',
      zipcode: '',
      city,
      state,
      country: '',
      device: this.deps.platformKey,
    };
  }
}
