import { useEffect, useMemo, useState } from 'react';

import { readPromotion, type PromotionRecord } from '@/backend/PromotionService';
import { asNumber, asObject, asText } from '@/lib/json';
import { usePromotion } from '@/stores/PromotionProvider';
import { useRadio } from '@/stores/RadioProvider';

export type RoutePromotion =
  { state: 'ready'; promo: PromotionRecord } | { state: 'loading' } | { state: 'missing' };

/**
 * The promotion a details route shows: the record it was opened with or, for an address opened
 * anew (only its `id`), the one of that id once the list is fetched.
 */
export function usePromotionFromRoute(params: unknown): RoutePromotion {
  const { currentPromos, promotionsLoaded, store } = usePromotion();
  const { currentRadio } = useRadio();
  const key = asText(currentRadio.key);
  const whole = useMemo(() => {
    const given = asObject(params);
    return 'nome' in given ? readPromotion(given) : undefined;
  }, [params]);
  const id = asNumber(asObject(params).id, Number.NaN);
  const found = whole ?? currentPromos.find((p) => p.id === id);
  // The list was asked for on arrival and that request has ended.
  const [answered, setAnswered] = useState(false);

  useEffect(() => {
    if (found || !Number.isFinite(id) || answered) return;
    let live = true;
    const done = () => {
      if (live) setAnswered(true);
    };
    store.getAll(key).then(done, done);
    return () => {
      live = false;
    };
  }, [store, key, id, found, answered]);

  if (found) return { state: 'ready', promo: found };
  if (!Number.isFinite(id) || (answered && promotionsLoaded)) return { state: 'missing' };
  return { state: 'loading' };
}
