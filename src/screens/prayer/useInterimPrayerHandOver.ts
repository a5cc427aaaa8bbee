import { useEffect } from 'react';

import { usePrayer } from '@/stores/PrayerProvider';

/**
 * Hands the station to the prayer store once the first tab shows, so the form has its subjects.
 * Interim: the videos screen's start-up work takes this over.
 */
export function useInterimPrayerHandOver(): void {
  const { store } = usePrayer();
  useEffect(() => {
    void store.initialize();
  }, [store]);
}
