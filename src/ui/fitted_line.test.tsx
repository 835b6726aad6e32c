import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FittedLine } from './fitted_line';

const size = () => StyleSheet.flatten(screen.getByTestId('line').props.style).fontSize;
const laidOut = (width: number) =>
  fireEvent(screen.getByTestId('line'), 'layout', { nativeEvent: { layout: { width } } });

it('keeps its size where it fits, takes the size that fits where it is wider, and starts again for a new text', async () => {
  const line = (text: string) => <FittedLine testID="line" text={text} width={202} fontSize={25} />;
  await render(line('Offline'));
  await laidOut(90);
  expect(size()).toBe(25);
  await laidOut(202);
  expect(size()).toBe(25);

  await screen.rerender(line('لا يوجد اتصال بالانترنت'));
  expect(size()).toBe(25);
  await laidOut(227.3);
  expect(size()).toBeCloseTo((25 * 202) / 227.3, 9);
  // Laid out again a little too wide at the new size: a little smaller; never larger while it fits.
  await laidOut(202.5);
  expect(size()).toBeCloseTo((((25 * 202) / 227.3) * 202) / 202.5, 9);
  const fitted = size();
  await laidOut(150);
  expect(size()).toBe(fitted);

  await screen.rerender(line('Offline'));
  expect(size()).toBe(25);
});
