/*
 * Checks the push service against fakes for transport, storage, dialogs and events, following a
 * push message from arrival to the ping back, the alert and the announced event. Topic calls and
 * ping backs are started without handing their request to the caller, so tests that look at
 * requests or log lines first let pending work settle. The failure cases show where an error ends:
 * in a fixed record for the topic list, in a fallback value for saved flags, and in the log for
 * the calls nobody waits for.
 */
import { EventChannel } from '@/config/events';
import { FakeDialogs } from '@/platform/dialogs/fake';
import { FakeStorage } from '@/platform/storage/fake';
import { fakeTransport, json, type FakeAnswer } from '@/test/fakeTransport';
import { captureLogs } from '@/test/logCapture';

import { createBackendClient } from './BackendClient';
import {
  createPushService,
  EVENT_PUSH_MESSAGE_INITIATED,
  EVENT_PUSH_MESSAGE_WITH_ID,
  EVENT_PUSH_MESSAGE_WITH_URL,
  topicFlagKey,
} from './PushService';

const logs = captureLogs();
/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets the
 * requests and their log lines finish on the fake transport.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

function setup(...answers: FakeAnswer[]) {
  const transport = fakeTransport(...answers);
  const client = createBackendClient({ baseUrl: 'http://b.test/brokers/', transport });
  const storage = new FakeStorage();
  const dialogs = new FakeDialogs();
  const events = new EventChannel();
  const seen: [string, unknown][] = [];
  // The listeners are in place before a message is handled, so seen holds the events in the order
  // they were emitted, starting with the initiated one.
  for (const name of [
    EVENT_PUSH_MESSAGE_INITIATED,
    EVENT_PUSH_MESSAGE_WITH_ID,
    EVENT_PUSH_MESSAGE_WITH_URL,
  ]) {
    events.on(name, (value) => seen.push([name, value]));
  }
  const service = createPushService({ client, storage, dialogs, events });
  return { service, transport, storage, dialogs, seen };
}

const paths = (t: { sent: { url: string }[] }) =>
  t.sent.map((r) => r.url.replace('http://b.test/brokers/', ''));

// The exact key matters because flags are stored under it on the device. With a different slug the
// old flag would no longer be found, and getSavedTopic would read a topic the listener had
// switched off as on.
test('the saved-flag key of «Promoções & Sorteios» for station «abc»', () => {
  expect(topicFlagKey('abc', 'Promoções & Sorteios')).toBe('push_auth_abc_promocoes__and__sorteios');
});

describe('getTopics', () => {
  test('one enabled topic per entry, in order', async () => {
    const { service, transport } = setup(
      json(200, [
        { id: 3, name: 'Notícias' },
        { id: '9', name: 'Promoções' },
      ]),
    );
    // Ids keep the type they came with: the number 3 stays a number and the text '9' stays a text.
    await expect(service.getTopics('abc', false)).resolves.toEqual([
      { id: 3, channel: 'Notícias', enabled: true },
      { id: '9', channel: 'Promoções', enabled: true },
    ]);
    expect(paths(transport)).toEqual(['getPushNotificationTopics/abc/false']);
  });

  test('a failure is logged and ends with the fixed failure record', async () => {
    const { service } = setup(json(500, { code: '500' }), json(500, { code: '500' }));
    // The caller gets only the fixed record, with empty params; the details of the failure go to
    // the log line checked below.
    await expect(service.getTopics('abc', true)).rejects.toEqual({
      statusCode: '500',
      message: 'Ocorreu um erro ao realizar a requisição. Tente novamente mais tarde.',
      params: '',
    });
    expect(logs.some((l) => l.line.startsWith('Error getting push notification topics: SysErr: '))).toBe(
      true,
    );
  });
});

describe('saved flags', () => {
  test('nothing saved yields true and saves it; a failed read yields false', async () => {
    const { service, storage } = setup();
    await expect(service.getSavedTopic('abc', 'Notícias')).resolves.toBe(true);
    expect(storage.data.get('push_auth_abc_noticias')).toBe('true');
    // Any saved text other than 'true' counts as off, so a damaged value does not switch a topic
    // on.
    storage.data.set('push_auth_abc_noticias', 'no');
    await expect(service.getSavedTopic('abc', 'Notícias')).resolves.toBe(false);
    // A failed read is not treated as "nothing saved": it answers false and writes nothing. A
    // failed write is swallowed, so savedTopic still resolves.
    storage.failReads = true;
    await expect(service.getSavedTopic('abc', 'Outro')).resolves.toBe(false);
    storage.failWrites = true;
    await expect(service.savedTopic('abc', 'Outro', true)).resolves.toBeUndefined();
  });
});

describe('backend calls without waiting', () => {
  test('subscribe, unsubscribe and ping back encode every path segment', async () => {
    const { service, transport, storage } = setup(json(200, {}), json(200, {}), json(200, {}));
    // Names and tokens holding "/", "?" or "#" must stay within one path segment: 'A/B?c#d' is
    // sent as A%2FB%3Fc%23d. The path order also differs from the argument order, with the token
    // first and the channel last.
    await expect(service.subscribe('abc', 'A/B?c#d', 't:1/2', 'dev 1')).resolves.toBe(true);
    await expect(service.unsubscribe('abc', 'Notícias', 'tok', 'dev')).resolves.toBe(true);
    service.pingBack('m/7', 'dev', 'tok', 'abc');
    await flush();
    expect(paths(transport)).toEqual([
      'subscribe/t%3A1%2F2/abc/dev%201/A%2FB%3Fc%23d',
      'unsubscribe/tok/abc/dev/Not%C3%ADcias',
      'pingBack/abc/dev/mobile/m%2F7/tok',
    ]);
    expect(storage.data.get(topicFlagKey('abc', 'A/B?c#d'))).toBe('true');
    expect(storage.data.get(topicFlagKey('abc', 'Notícias'))).toBe('false');
    // This line is logged only once the reply has arrived, so it depends on the flush above.
    expect(logs.filter((l) => l.line === 'ping back sent')).toHaveLength(1);
  });

  test('failures are only logged', async () => {
    const { service } = setup('no-reply', 'no-reply', 'no-reply');
    // Both calls resolve before the outcome of their request is known, so an unanswered request
    // cannot reject them and shows up only as an error line.
    await service.subscribe('abc', 'x', 't', 'd');
    await service.unsubscribe('abc', 'x', 't', 'd');
    service.pingBack('1', 'd', 't', 'abc');
    await flush();
    const errors = logs.filter((l) => l.level === 'error').map((l) => l.line);
    expect(errors.some((l) => l.startsWith('PUSH SUBSCRIBED - {'))).toBe(true);
    expect(errors.some((l) => l.startsWith('PUSH UNSUBSCRIBE - {'))).toBe(true);
    expect(errors.some((l) => l.startsWith('ping back error: {'))).toBe(true);
  });
});

describe('remoteMessageHandle', () => {
  // Without content the PUSH_CONTENT_URL member is left out altogether, as opposed to being
  // present and undefined.
  const message = (content?: string) => ({
    PUSH_ID: '42',
    PUSH_TITLE: 'Título',
    PUSH_MESSAGE: 'Texto',
    ...(content === undefined ? {} : { PUSH_CONTENT_URL: content }),
  });

  // The initiated event is emitted before the data is looked at; the return that follows comes
  // before the ping back, hence no request.
  test('no data: only the initiated event', () => {
    const { service, transport, dialogs, seen } = setup();
    service.remoteMessageHandle('abc', 'dev', undefined, 'tok', true);
    expect(seen).toEqual([[EVENT_PUSH_MESSAGE_INITIATED, { willOpenMessage: true }]]);
    expect(dialogs.shown).toHaveLength(0);
    expect(transport.sent).toHaveLength(0);
  });

  test.each([
    ['no title, no text', { PUSH_ID: '7' }],
    ['blank ones', { PUSH_ID: '7', PUSH_TITLE: '  ', PUSH_MESSAGE: '\n' }],
    ['ones of the wrong type', { PUSH_ID: '7', PUSH_TITLE: 3, PUSH_MESSAGE: { a: 1 } }],
  ])('a junk entry (%s) shows nothing and is logged', (_case, data) => {
    // One answer is scripted although nothing is shown, because the ping back goes out before the
    // title and text are checked.
    const { service, dialogs } = setup(json(200, {}));
    service.remoteMessageHandle('abc', 'dev', data as never, 'tok');
    expect(dialogs.shown).toHaveLength(0);
    expect(logs.some((l) => l.level === 'warn' && l.line.includes('without a title or a text'))).toBe(true);
  });

  test('a title alone or a text alone still shows', () => {
    const { service, dialogs } = setup(json(200, {}), json(200, {}));
    // The alert is dropped only when both parts are empty; a missing one becomes "".
    service.remoteMessageHandle('abc', 'dev', { PUSH_ID: '8', PUSH_TITLE: 'Aviso' } as never, 'tok');
    service.remoteMessageHandle('abc', 'dev', { PUSH_ID: '9', PUSH_MESSAGE: 'Só texto' } as never, 'tok');
    expect(dialogs.shown.map((d) => [d.title, d.message])).toEqual([
      ['Aviso', ''],
      ['', 'Só texto'],
    ]);
  });

  test('«ID:4711» in the foreground: "Fechar" and "Ler", which announces the id «4711»', async () => {
    const { service, transport, dialogs, seen } = setup(json(200, {}));
    // Matching is done on the lower-cased content, so 'ID:4711' becomes 'id:4711' and, with the
    // prefix removed, '4711'. The id is announced by the "Ler" button and not on arrival, which is
    // why seen holds one event until the press.
    service.remoteMessageHandle('abc', 'dev', message('ID:4711'), 'tok');
    expect(dialogs.last).toMatchObject({ title: 'Título', message: 'Texto' });
    expect(dialogs.last?.buttons.map((b) => b.text)).toEqual(['Fechar', 'Ler']);
    expect(seen).toEqual([[EVENT_PUSH_MESSAGE_INITIATED, { willOpenMessage: false }]]);
    dialogs.press('Ler');
    expect(seen[1]).toEqual([EVENT_PUSH_MESSAGE_WITH_ID, { id: '4711' }]);
    await flush();
    expect(paths(transport)).toEqual(['pingBack/abc/dev/mobile/42/tok']);
  });

  test('«id:Abc» opened from a notification: no alert, the id «abc» announced', () => {
    const { service, dialogs, seen } = setup(json(200, {}));
    // The listener has already chosen to open the message, so the id is announced at once. It
    // comes from the lower-cased content, which turns 'Abc' into 'abc'.
    service.remoteMessageHandle('abc', 'dev', message('id:Abc'), 'tok', true);
    expect(dialogs.shown).toHaveLength(0);
    expect(seen[1]).toEqual([EVENT_PUSH_MESSAGE_WITH_ID, { id: 'abc' }]);
  });

  // Unlike an id, an address asks first even when the message was opened from a notification. The
  // lower-cased copy serves only to recognise the scheme; the event carries the original, since
  // the case of a path can matter.
  test.each([false, true])('a web address (will open %s): "Acessar" announces it as received', (willOpen) => {
    const { service, dialogs, seen } = setup(json(200, {}));
    service.remoteMessageHandle('abc', 'dev', message('https://Site.test/A'), 'tok', willOpen);
    expect(dialogs.last?.buttons.map((b) => b.text)).toEqual(['Fechar', 'Acessar']);
    dialogs.press('Fechar');
    // "Fechar" has no handler, so only the initiated event is there.
    expect(seen).toHaveLength(1);
    dialogs.press('Acessar');
    expect(seen[1]).toEqual([EVENT_PUSH_MESSAGE_WITH_URL, { url: 'https://Site.test/A' }]);
  });

  test.each([undefined, 'sem endereço'])(
    'content %s: one "Ok" and the ping back all the same',
    async (content) => {
      const { service, transport, dialogs } = setup(json(200, {}));
      service.remoteMessageHandle('abc', 'dev', message(content), 'tok');
      expect(dialogs.last?.buttons.map((b) => b.text)).toEqual(['Ok']);
      await flush();
      expect(transport.sent).toHaveLength(1);
    },
  );
});
