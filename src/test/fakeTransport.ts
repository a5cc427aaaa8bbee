import {
  NoReplyError,
  type Transport,
  type TransportReply,
  type TransportRequest,
} from '@/backend/transport';

/** 'no-reply' fails at once as a dead connection; 'never' is a request that never answers. */
export type FakeAnswer =
  TransportReply | 'no-reply' | 'never' | ((request: TransportRequest) => TransportReply | 'no-reply');

/** A transport that answers from a script, in order, and records every request it was sent. */
export function fakeTransport(...answers: FakeAnswer[]): Transport & { sent: TransportRequest[] } {
  const sent: TransportRequest[] = [];
  const transport = (async (request: TransportRequest) => {
    sent.push(request);
    const next = answers.shift();
    if (next === undefined) throw new Error(`Unexpected request ${request.method} ${request.url}`);
    const answer = typeof next === 'function' ? next(request) : next;
    if (answer === 'no-reply') throw new NoReplyError('Network Error');
    if (answer === 'never') return new Promise<never>(() => undefined);
    return answer;
  }) as Transport & { sent: TransportRequest[] };
  transport.sent = sent;
  return transport;
}

export const json = (status: number, body: unknown): TransportReply => ({
  status,
  headers: { 'content-type': 'application/json' },
  bodyText: JSON.stringify(body),
});

export const text = (status: number, body: string): TransportReply => ({
  status,
  headers: {},
  bodyText: body,
});
