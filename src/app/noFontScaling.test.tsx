/*
 * Checks that the patched text components turn font scaling off by default while an explicit
 * allowFontScaling prop still wins.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, TextInput } from 'react-native';

import { disableFontScaling } from './noFontScaling';

test('texts and inputs ignore the system font size unless a screen asks otherwise', () => {
  // Must come before the render, as an element keeps the component that was exported when it was
  // created.
  disableFontScaling();
  disableFontScaling(); // a second call must not wrap twice
  render(
    <>
      <Text testID="plain">a</Text>
      <TextInput testID="input" />
      <Text testID="scaled" allowFontScaling>
        b
      </Text>
    </>,
  );
  expect(screen.getByTestId('plain').props.allowFontScaling).toBe(false);
  expect(screen.getByTestId('input').props.allowFontScaling).toBe(false);
  expect(screen.getByTestId('scaled').props.allowFontScaling).toBe(true);
});
