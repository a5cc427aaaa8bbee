/*
 * Checks that listeners run in subscription order and that neither an unsubscribed listener nor
 * another event's name adds a call.
 */
import { EventChannel } from './events';

test('delivers synchronously to current subscribers only, in order', () => {
  const channel = new EventChannel();
  const seen: string[] = [];
  const off = channel.on<number>('e', (v) => seen.push(`a${v}`));
  channel.on<number>('e', (v) => seen.push(`b${v}`));
  channel.emit('e', 1);
  off();
  channel.emit('e', 2);
  channel.emit('other', 3);
  expect(seen).toEqual(['a1', 'b1', 'b2']);
});
