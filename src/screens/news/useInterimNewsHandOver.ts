import { useEffect } from 'react';

import { settings } from '@/config/AppConfig';
import { useNewsWP } from '@/stores/NewsWPProvider';

import { newsRestAddress } from './newsConfig';

/**
 * Interim: the videos screen's start-up work hands the site's address to the news store; until that
 * screen is built, its placeholder does this one hand-over through this hook. Remove it then.
 */
export function useInterimNewsHandOver(): void {
  const { store } = useNewsWP();
  useEffect(() => {
    store.initialize(newsRestAddress(settings));
  }, [store]);
}
