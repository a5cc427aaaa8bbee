/*
 * Exercises the keyboard helpers. The roving-focus tests render a small tab group holding its
 * choice in state: a key sent to the group makes the hook call the setter, and the result is read
 * back from the rendered tabs. The Space test calls the handler directly, without rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { spacePresses, useRovingFocus } from './keyboard';

const DAYS = ['SEG', 'TER', 'QUA'];

function Group({ start = -1 }: { start?: number }) {
  const [chosen, setChosen] = useState(start);
  const roving = useRovingFocus(DAYS.length, chosen, setChosen, 'horizontal');
  return (
    <View testID="group" {...roving.group}>
      {DAYS.map((day, index) => (
        <Pressable key={day} {...roving.item(index)} role="tab" aria-selected={index === chosen}>
          <Text>{day}</Text>
        </Pressable>
      ))}
    </View>
  );
}

const key = (name: string) =>
  fireEvent(screen.getByTestId('group'), 'keyDown', { key: name, preventDefault: jest.fn() });
/**
 * Gives -1 when no tab is selected, the value `Group` starts from by default.
 */
const chosen = () => {
  const selected = screen.queryAllByRole('tab', { selected: true });
  return selected.length ? screen.getAllByRole('tab').indexOf(selected[0]) : -1;
};
const stops = () => screen.getAllByRole('tab').map((tab) => tab.props.tabIndex);

describe('roving focus', () => {
  // Rows hold title, start and expected index; only the title's first word is sent as the key.
  // Wrapping right from 2 gives (2 + 1 + 3) % 3 = 0.
  test.each([
    ['ArrowRight', 1, 2],
    ['ArrowLeft', 1, 0],
    ['ArrowRight from the last wraps', 2, 0],
    ['ArrowLeft from the first wraps', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
    ['ArrowDown (not this orientation)', 1, 1],
  ])('%s', (name, start, expected) => {
    render(<Group start={start} />);
    key(name.split(' ')[0]);
    expect(chosen()).toBe(expected);
    // One Tab stop: the chosen item.
    expect(stops()).toEqual(DAYS.map((_d, i) => (i === expected ? 0 : -1)));
  });

  test('before any choice the first item is the stop, and an arrow chooses from there', () => {
    render(<Group />);
    expect(stops()).toEqual([0, -1, -1]);
    // With nothing chosen the hook counts from 0, so the arrow lands on 1.
    key('ArrowRight');
    expect(chosen()).toBe(1);
  });
});

test('Space presses; other keys, a held key and a disabled control do not', () => {
  const onPress = jest.fn();
  const handler = spacePresses(onPress) as { onKeyDown: (e: object) => void };
  handler.onKeyDown({ key: ' ', preventDefault: jest.fn() });
  handler.onKeyDown({ key: 'Enter' });
  handler.onKeyDown({ key: ' ', repeat: true });
  // Shares `onPress` with the handler above, so a press let through here would raise the count
  // past one.
  (spacePresses(onPress, true) as { onKeyDown: (e: object) => void }).onKeyDown({ key: ' ' });
  expect(onPress).toHaveBeenCalledTimes(1);
});
