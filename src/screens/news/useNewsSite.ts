import { useEffect } from 'react';

import { settings } from '@/config/AppConfig';
import { useNewsWP } from '@/stores/NewsWPProvider';

import { newsRestAddress } from './newsConfig';

/**
 * Hands the news site's address to the news store when nobody has yet: a news page opened by its
 * web address (a reload, a shared link) must load without the videos tab having been shown.
 */
export function useNewsSite(): void {
  const { store } = useNewsWP();
  useEffect(() => {
    if (!store.initialized) store.initialize(newsRestAddress(settings));
  }, [store]);
}
