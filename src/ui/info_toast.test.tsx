import { act, render, screen } from '@testing-library/react-native';
import { Animated, Dimensions, StyleSheet } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import { InfoToast, type InfoToastProps } from './info_toast';
import { NO_INSETS, withInsets } from '../../test/render';

describe("the toast's slide", () => {
  it('runs 1.5 s on the standard ease, cubic-bezier(0.25, 0.1, 0.25, 1): quick at first, settling gently', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await render(<InfoToast title="t" message="m" onClose={jest.fn()} />, { wrapper: withInsets(NO_INSETS) });
    await act(async () => {});
    expect(timing).toHaveBeenCalledTimes(1);
    const { duration, easing } = timing.mock.calls[0][1];
    expect(duration).toBe(1500);
    // The curve's values at a quarter, a half and three quarters of the time; an ease-in gives 0.09, 0.32, 0.62.
    expect([0.25, 0.5, 0.75].map((t) => easing!(t))).toEqual([
      expect.closeTo(0.4085, 3),
      expect.closeTo(0.8024, 3),
      expect.closeTo(0.9605, 3),
    ]);
    expect([easing!(0), easing!(1)]).toEqual([0, 1]);
  });
});

describe("the toast's place", () => {
  const WINDOW = { width: 390, height: 844, scale: 3, fontScale: 1 };
  beforeEach(() => jest.spyOn(Dimensions, 'get').mockReturnValue(WINDOW));
  afterEach(() => jest.restoreAllMocks());

  /** The toast's size, and the padding that places it in the window's top centre. */
  async function placed(insets: EdgeInsets, props: Partial<InfoToastProps> = {}) {
    await render(<InfoToast title="t" message="m" onClose={jest.fn()} {...props} />, { wrapper: withInsets(insets) });
    const toast = screen.getByTestId('info-toast');
    const card = StyleSheet.flatten(toast.props.style);
    const place = StyleSheet.flatten(toast.parent!.props.style);
    return {
      width: card.width,
      height: card.height,
      top: place.paddingTop,
      left: place.paddingLeft,
      right: place.paddingRight,
      justifyContent: place.justifyContent,
    };
  }

  it.each<[string, EdgeInsets, Partial<InfoToastProps>, object]>([
    ['no insets', NO_INSETS, {}, { width: 350, height: 80, top: 8, left: 0, right: 0 }],
    // An iPhone upright: the status area above, the home indicator's 34 below, which the toast never reaches.
    ['a notch and the home indicator', { top: 47, right: 0, bottom: 34, left: 0 }, {}, { top: 55, height: 80 }],
    // About's close control in the top corner and its body below a 59-unit bar.
    [
      'corner controls and a low band',
      { top: 47, right: 0, bottom: 34, left: 0 },
      { sideClearance: 59, topBand: 59 },
      { width: 390 - 2 * (59 + 8), height: 59 - 16, top: 55 },
    ],
    ['side insets', { top: 0, right: 47, bottom: 21, left: 47 }, {}, { width: 280, left: 47, right: 47 }],
  ])('with %s: its place and size', async (_name, insets, props, expected) => {
    const place = await placed(insets, props);
    expect(place).toMatchObject({ justifyContent: 'flex-start', ...expected });
  });
});
