/*
 * Runs PushStore on the real push service, backend client and event channel, with test doubles for
 * the transport, storage, dialogs, messaging, radio and retry timer. A test usually calls start,
 * then compares the request paths in sent, the storage keys, the dialogs and the events with what
 * it expects. Work that start does not wait for is given time by flush. Retries never run by
 * themselves: runRetry fires the pending one.
 */
import { EventChannel } from '@/config/events';
import { createBackendClient } from '@/backend/BackendClient';
import {
  createPushService,
  MAX_TOPIC_CALLS,
  EVENT_PUSH_MESSAGE_INITIATED,
  EVENT_PUSH_MESSAGE_WITH_ID,
} from '@/backend/PushService';
import type { RadioRecord } from '@/backend/RadioRecord';
import { FakeDialogs } from '@/platform/dialogs/fake';
import { FakeMessaging } from '@/platform/messaging/fake';
import { FakeStorage } from '@/platform/storage/fake';
import type { TransportRequest } from '@/backend/transport';
import { json } from '@/test/fakeTransport';
import { captureLogs } from '@/test/logCapture';

import { PushStore } from './PushStore';

/**
 * Kept in a variable because several tests look for a log line as the only visible sign of a step.
 */
const logs = captureLogs();
/**
 * A zero timer fires after the promise callbacks already queued, so one flush lets pending async
 * steps move on.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * The accents, spaces and ampersand matter: they are written one way in the storage keys and
 * another in the request paths.
 */
const TOPICS = [
  { id: 1, name: 'Notícias' },
  { id: 2, name: 'Promoções & Sorteios' },
  { id: 3, name: 'Ao Vivo' },
];

/** A backend that answers every push call; the topics call answers `topics`. */
function setup(options: { topics?: unknown; saved?: Record<string, string>; failTopics?: number } = {}) {
  // Paths without the base URL, in the order sent. Tests empty it through its length, because the
  // transport keeps pushing to this same array.
  const sent: string[] = [];
  let topicFailures = options.failTopics ?? 0;
  const transport = async (request: TransportRequest) => {
    const path = request.url.replace('http://b.test/brokers/', '');
    sent.push(path);
    if (path.startsWith('getPushNotificationTopics/')) {
      // With failTopics at 4, the first four topics requests fail and the fifth is answered. The
      // text 'fail' makes every one of them fail.
      const fail = options.topics === 'fail' || topicFailures-- > 0;
      return fail ? json(500, { code: '500' }) : json(200, options.topics ?? TOPICS);
    }
    return json(200, { ok: true });
  };
  /** Retries the store asked for, by delay; `runRetry` fires the pending one. */
  const retries: { ms: number; run: () => void }[] = [];
  // Records the delay instead of waiting. The returned function withdraws a pending entry, so what
  // is left in retries is what is still due.
  const schedule = (run: () => void, ms: number) => {
    const entry = { ms, run };
    retries.push(entry);
    return () => void retries.splice(retries.indexOf(entry), 1);
  };
  // The entry is taken out before it runs, so a retry scheduled by that run is the only one left
  // to check. Since run returns nothing to await, five flushes give its chain of requests time to
  // end.
  const runRetry = async () => {
    const next = retries.shift();
    next?.run();
    for (let i = 0; i < 5; i++) await flush();
  };
  const client = createBackendClient({ baseUrl: 'http://b.test/brokers/', transport });
  const storage = new FakeStorage(options.saved);
  const dialogs = new FakeDialogs();
  const events = new EventChannel();
  // Both events go into one list, which keeps their relative order.
  const seen: [string, unknown][] = [];
  events.on(EVENT_PUSH_MESSAGE_INITIATED, (v) => seen.push([EVENT_PUSH_MESSAGE_INITIATED, v]));
  events.on(EVENT_PUSH_MESSAGE_WITH_ID, (v) => seen.push([EVENT_PUSH_MESSAGE_WITH_ID, v]));
  const messaging = new FakeMessaging();
  // These two values come back in the paths: dev as the device and abc as the station key.
  const radio = {
    getState: () => ({ uniqueId: 'dev' }),
    getRadioData: async () => ({ key: 'abc' }) as RadioRecord,
  };
  const store = new PushStore({
    service: createPushService({ client, storage, dialogs, events }),
    messaging,
    radio,
    schedule,
  });
  return { store, sent, storage, dialogs, messaging, seen, retries, runRetry };
}

/**
 * The content address is left out altogether, not set to undefined, when none is given.
 */
const message = (id: string, content?: string) => ({
  messageId: `m-${id}`,
  data: {
    PUSH_ID: id,
    PUSH_TITLE: 'T',
    PUSH_MESSAGE: 'M',
    ...(content ? { PUSH_CONTENT_URL: content } : {}),
  },
});

describe('start', () => {
  test.each(['denied', 'not-determined', 'fail'] as const)(
    'permission %s: nothing registered',
    async (answer) => {
      const { store, sent, messaging } = setup();
      // The value 'fail' is no permission answer; it selects the case where asking for the
      // permission fails.
      if (answer === 'fail') messaging.failPermission = true;
      else messaging.permission = answer;
      await store.start('abc', false);
      // Sizes cannot be negative, so a sum of zero means that none of the three handler sets has
      // an entry.
      expect(messaging.foreground.size + messaging.opened.size + messaging.refresh.size).toBe(0);
      expect(messaging.background).toBeNull();
      // Not even the topics are asked for without permission.
      expect(sent).toEqual([]);
      expect(store.getState().topics).toEqual([]);
    },
  );

  test('first start with three unsaved topics: saved "true", subscribed, shown on', async () => {
    const { store, sent, storage, messaging } = setup();
    // Provisional permission is enough for start, although userAuthorized answers false for it.
    messaging.permission = 'provisional';
    await store.start('abc', false);
    await flush();
    expect(store.getState().topics).toEqual([
      { id: 1, channel: 'Notícias', enabled: true },
      { id: 2, channel: 'Promoções & Sorteios', enabled: true },
      { id: 3, channel: 'Ao Vivo', enabled: true },
    ]);
    expect(storage.data.get('push_auth_abc_noticias')).toBe('true');
    // In the storage key the name is in lower case without accents, each space is an underscore
    // and the ampersand becomes _and_. The request path instead carries the name as received,
    // percent-encoded.
    expect(storage.data.get('push_auth_abc_promocoes__and__sorteios')).toBe('true');
    expect(storage.data.get('push_auth_abc_ao_vivo')).toBe('true');
    // The topics request comes first, then one subscription per topic in list order.
    expect(sent).toEqual([
      'getPushNotificationTopics/abc/false',
      'subscribe/token-1/abc/dev/Not%C3%ADcias',
      'subscribe/token-1/abc/dev/Promo%C3%A7%C3%B5es%20%26%20Sorteios',
      'subscribe/token-1/abc/dev/Ao%20Vivo',
    ]);
  });

  test('a topic saved "false" is shown off and not subscribed; a topic failure keeps the list', async () => {
    const { store, sent } = setup({ saved: { push_auth_abc_ao_vivo: 'false' } });
    await store.start('abc', true);
    await flush();
    expect(store.getState().topics.map((t) => t.enabled)).toEqual([true, true, false]);
    expect(sent.filter((p) => p.includes('Ao%20Vivo'))).toEqual([]);
    // The second argument of start is the last segment of the topics path.
    expect(sent[0]).toBe('getPushNotificationTopics/abc/true');

    const failing = setup({ topics: 'fail' });
    await failing.store.start('abc');
    expect(failing.store.getState().topics).toEqual([]);
  });

  test('a second start leaves one set of handlers: one alert and one ping back per message', async () => {
    const { store, sent, dialogs, messaging } = setup();
    await store.start('abc', false);
    // Called without the flag, and the topics path still ends in false, as the count of two below
    // shows.
    await store.start('abc');
    expect(sent.filter((p) => p.startsWith('getPushNotificationTopics/abc/false'))).toHaveLength(2);
    expect(messaging.foreground.size).toBe(1);
    expect(messaging.opened.size).toBe(1);
    // The background handler is registered once over both starts, while the other two sets still
    // hold a single handler each.
    expect(messaging.backgroundRegistrations).toBe(1);
    sent.length = 0;
    messaging.deliver(message('7'));
    await flush();
    expect(dialogs.shown).toHaveLength(1);
    // Station key, device, the word mobile, the PUSH_ID of the message and the current token, in
    // that order.
    expect(sent).toEqual(['pingBack/abc/dev/mobile/7/token-1']);
    expect(logs.some((l) => l.line === '#=PUSH=> onMessage')).toBe(true);
  });

  test('a tapped notification is handled as opened; a background one only logged; a renewed token subscribes', async () => {
    const { store, sent, dialogs, messaging, seen } = setup();
    await store.start('abc', false);
    // Clears what start itself produced, so the lists below hold only the effects of the tap.
    seen.length = 0;
    sent.length = 0;
    messaging.open(message('8', 'id:Abc'));
    expect(dialogs.shown).toHaveLength(0);
    // The announcement comes before the id, and the id from id:Abc arrives in lower case. A tapped
    // message raises no dialog, unlike one received in the foreground.
    expect(seen).toEqual([
      [EVENT_PUSH_MESSAGE_INITIATED, { willOpenMessage: true }],
      [EVENT_PUSH_MESSAGE_WITH_ID, { id: 'abc' }],
    ]);
    await messaging.deliverInBackground(message('9'));
    expect(logs.some((l) => l.line === '#=PUSH=> setBackgroundMessageHandler ')).toBe(true);
    messaging.renewToken('token-2');
    await store.subscribeTopic('abc', { id: 1, channel: 'Notícias', enabled: true });
    await flush();
    // The ping back went out before the renewal and carries token-1; the subscription made after
    // it carries token-2. The background message adds no request.
    expect(sent).toEqual(['pingBack/abc/dev/mobile/8/token-1', 'subscribe/token-2/abc/dev/Not%C3%ADcias']);
  });

  test('the launching message from the splash is handled once, even when the platform reports it again', async () => {
    const { store, sent, seen, messaging } = setup();
    const launch = message('11', 'id:55');
    // One message reaches the store by two ways: the splash hands over its data, and messaging
    // reports it as the initial notification on each start.
    messaging.initial = launch;
    store.pushNotificationReceived(launch.data);
    // Before start the message is only kept, with the device id and marked as opened; no event has
    // been sent for it yet.
    expect(store.getState().savedPushNotification).toEqual({ uuid: 'dev', message: launch.data, open: true });
    await store.start('abc', false);
    await store.start('abc', false);
    expect(seen.filter(([name]) => name === EVENT_PUSH_MESSAGE_WITH_ID)).toEqual([
      [EVENT_PUSH_MESSAGE_WITH_ID, { id: '55' }],
    ]);
    expect(sent.filter((p) => p.startsWith('pingBack/'))).toEqual(['pingBack/abc/dev/mobile/11/token-1']);
    // Emptied once handled, so a later start finds nothing kept to handle again.
    expect(store.getState().savedPushNotification).toEqual({});
  });

  test('a launching message without PUSH_ID, kept by the splash and reported again, shows one alert', async () => {
    const { store, sent, dialogs, messaging } = setup();
    // Without PUSH_ID there is no id in the data to recognise the repeat by, and the splash passes
    // the data without the messageId. One alert must still be the result, with no ping back.
    const launch = { messageId: 'm-20', data: { PUSH_TITLE: 'T', PUSH_MESSAGE: 'M' } };
    messaging.initial = launch;
    store.pushNotificationReceived(launch.data);
    await store.start('abc', false);
    await store.start('abc', false);
    expect(dialogs.shown).toHaveLength(1);
    expect(sent.filter((p) => p.startsWith('pingBack/'))).toEqual([]);
  });

  test('a failed launching-notification question is logged and the start goes on', async () => {
    const { store, messaging } = setup();
    messaging.failInitial = true;
    await store.start('abc', false);
    expect(logs.some((l) => l.line === 'Error receiving message - background')).toBe(true);
    // The topics are loaded although the question about the launching message failed.
    expect(store.getState().topics).toHaveLength(3);
  });
});

describe('hostile topic lists and failing requests', () => {
  test('empty, blank, non-text and repeated names are skipped: no empty path segment', async () => {
    // Only ids 1 and 9 survive. Id 8 repeats the name of id 1, and the first one wins. The bare
    // text 'Ao Vivo' is no topic, so it does not make id 9 a repeat.
    const topics = [
      { id: 1, name: 'Notícias' },
      { id: 2, name: '' },
      { id: 3, name: '   ' },
      { id: 4, name: 5 },
      { id: 5, name: null },
      { id: 6, name: { pt: 'x' } },
      { id: 7 },
      'Ao Vivo',
      null,
      { id: 8, name: 'Notícias' },
      { id: 9, name: 'Ao Vivo' },
    ];
    const { store, sent } = setup({ topics });
    await store.start('abc', false);
    await flush();
    expect(store.getState().topics).toEqual([
      { id: 1, channel: 'Notícias', enabled: true },
      { id: 9, channel: 'Ao Vivo', enabled: true },
    ]);
    // The first path is the topics request; the rest shows that a skipped entry causes no
    // subscription either.
    expect(sent.slice(1)).toEqual([
      'subscribe/token-1/abc/dev/Not%C3%ADcias',
      'subscribe/token-1/abc/dev/Ao%20Vivo',
    ]);
  });

  test('many topics: a few subscribe calls in flight at a time, all of them sent', async () => {
    const topics = Array.from({ length: 60 }, (_, i) => ({ id: i, name: `T${i}` }));
    let inFlight = 0;
    let most = 0;
    let subscribed = 0;
    // Counts the calls open at the same moment. The delay of a millisecond keeps each one open
    // long enough for others to overlap with it.
    const transport = async (request: TransportRequest) => {
      if (request.url.includes('getPushNotificationTopics/')) return json(200, topics);
      inFlight++;
      most = Math.max(most, inFlight);
      await new Promise((resolve) => setTimeout(resolve, 1));
      inFlight--;
      subscribed++;
      return json(200, {});
    };
    const client = createBackendClient({ baseUrl: 'http://b.test/brokers/', transport });
    const storage = new FakeStorage();
    const store = new PushStore({
      service: createPushService({ client, storage, dialogs: new FakeDialogs(), events: new EventChannel() }),
      messaging: new FakeMessaging(),
      radio: {
        getState: () => ({ uniqueId: 'dev' }),
        getRadioData: async () => ({ key: 'abc' }) as RadioRecord,
      },
    });
    await store.start('abc', false);
    expect(store.getState().topics).toHaveLength(60);
    // Start can resolve before the subscriptions are done. Leaving this loop takes sixty answered
    // calls, so none was dropped.
    while (subscribed < 60) await new Promise((resolve) => setTimeout(resolve, 5));
    // More than one proves that the calls are not sent strictly one after another; the next check
    // holds them to the limit.
    expect(most).toBeGreaterThan(1);
    expect(most).toBeLessThanOrEqual(MAX_TOPIC_CALLS);
  });

  test('a failing topics request is tried again, each time later, until the topics come', async () => {
    // Two failed calls: four replies, as the error rule repeats each request once.
    const { store, sent, retries, runRetry } = setup({ failTopics: 4 });
    await store.start('abc', false);
    expect(store.getState().topics).toEqual([]);
    expect(retries.map((r) => r.ms)).toEqual([5_000]);
    // The start used up two failing replies and this retry uses the other two, so the wait grows
    // from 5 to 10 seconds. The next retry gets the topics with the fifth request.
    await runRetry();
    expect(retries.map((r) => r.ms)).toEqual([10_000]);
    await runRetry();
    expect(store.getState().topics).toHaveLength(3);
    expect(retries).toEqual([]);
    expect(sent.filter((p) => p.startsWith('getPushNotificationTopics/abc/false'))).toHaveLength(5);
  });

  test('a failing token request is tried again; a start in between replaces the pending retry', async () => {
    const { store, messaging, retries, runRetry } = setup();
    // Both starts below fail to get a token; the retry after them succeeds.
    messaging.failTokens = 2;
    await expect(store.start('abc', false)).resolves.toBeUndefined();
    expect(logs.some((l) => l.line.startsWith('PUSH - messaging token unavailable: '))).toBe(true);
    // No handler is registered as long as there is no token.
    expect(messaging.foreground.size).toBe(0);
    await store.start('abc', false);
    // One entry, not two: the second start withdrew the retry of 5 seconds. The delay went on
    // growing across the two starts instead of beginning again.
    expect(retries.map((r) => r.ms)).toEqual([10_000]);
    await runRetry();
    expect(store.getState().topics).toHaveLength(3);
    expect(messaging.foreground.size).toBe(1);
    expect(retries).toEqual([]);
  });
});

describe('switches', () => {
  test('off then on: the list follows at once, unsubscribe then subscribe, and the next start skips it while off', async () => {
    const { store, sent, storage } = setup();
    await store.start('abc', false);
    sent.length = 0;
    // The topic with the ampersand, so the switches are also tested on a name that needs encoding.
    const topic = store.getState().topics[1];

    // Not awaited, to show that the list changes before storage and backend have answered.
    const off = store.unsubscribeTopic('abc', { ...topic, enabled: false });
    expect(store.getState().topics[1].enabled).toBe(false);
    await off;
    await flush();
    expect(storage.data.get('push_auth_abc_promocoes__and__sorteios')).toBe('false');

    await store.start('abc', false);
    await flush();
    // Only the unsubscription: the start just made found the topic saved as "false" and did not
    // subscribe it again.
    expect(sent.filter((p) => p.includes('Sorteios'))).toEqual([
      'unsubscribe/token-1/abc/dev/Promo%C3%A7%C3%B5es%20%26%20Sorteios',
    ]);

    // The id is given as text while the list holds the number 2, and the topic is still found and
    // switched on.
    const on = store.subscribeTopic('abc', { ...topic, id: '2', enabled: true });
    expect(store.getState().topics[1].enabled).toBe(true);
    await on;
    await flush();
    expect(sent.filter((p) => p.includes('Sorteios')).at(-1)).toBe(
      'subscribe/token-1/abc/dev/Promo%C3%A7%C3%B5es%20%26%20Sorteios',
    );
    expect(storage.data.get('push_auth_abc_promocoes__and__sorteios')).toBe('true');
  });
});

// Stricter than start: provisional permission counts as false here. A failed permission request
// also resolves to false, so callers have no rejection to handle in that case.
test('userAuthorized is true only when fully authorised', async () => {
  const { store, messaging } = setup();
  await expect(store.userAuthorized()).resolves.toBe(true);
  messaging.permission = 'provisional';
  await expect(store.userAuthorized()).resolves.toBe(false);
  messaging.failPermission = true;
  await expect(store.userAuthorized()).resolves.toBe(false);
});
