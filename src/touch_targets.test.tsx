/**
 * Every control's touch target is at least 44 units each way, its drawn size
 * and its hit slop together, on the smallest landscape phone screen (568 x 320).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { silenceConsole } from '../test/console';
import { SOCIAL_LINKS, socialTestId } from './others/social_links';
import { renderApp } from '../test/render';
import { withFakeClock } from '../test/timers';
import { MIN_TOUCH_TARGET } from './ui/touch';

const SMALL_PHONE = { width: 568, height: 320, scale: 2, fontScale: 1 };

/** The control's drawn size from its style, plus its hit slop on each side. */
function touchTarget(testID: string) {
  const control = screen.getByTestId(testID);
  const style = StyleSheet.flatten(control.props.style) as { width?: unknown; height?: unknown; padding?: number };
  const slop = (control.props.hitSlop ?? {}) as { left?: number; right?: number; top?: number; bottom?: number };
  const drawn = (side: unknown) => (typeof side === 'number' ? side : NaN);
  const padding = 2 * (style.padding ?? 0);
  return {
    across: drawn(style.width) + padding + (slop.left ?? 0) + (slop.right ?? 0),
    down: drawn(style.height) + padding + (slop.top ?? 0) + (slop.bottom ?? 0),
  };
}

const expectReachable = (testIDs: string[]) => {
  for (const testID of testIDs) {
    const { across, down } = touchTarget(testID);
    expect({ testID, across: across >= MIN_TOUCH_TARGET, down: down >= MIN_TOUCH_TARGET }).toEqual({
      testID,
      across: true,
      down: true,
    });
  }
};

withFakeClock();
silenceConsole('log');

beforeEach(() => {
  jest.spyOn(Dimensions, 'get').mockReturnValue(SMALL_PHONE);
});
afterEach(() => {
  jest.restoreAllMocks();
});

it('holds on home, in the dialog and on About', async () => {
  await renderApp();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(8_000);
  });
  expectReachable(['home-lang', 'home-about']);

  await fireEvent.press(screen.getByTestId('home-about'));
  await act(async () => {});
  expectReachable([...SOCIAL_LINKS.map(socialTestId), 'about-website']);
  // The close control's box is its picture and its padding.
  const close = screen.getByTestId('about-close');
  const image = StyleSheet.flatten(close.queryAll((n: typeof close) => n.type === 'Image')[0]?.props.style) as {
    height: number;
  };
  const slop = close.props.hitSlop ?? { top: 0, bottom: 0 };
  expect(image.height + 16 + slop.top + slop.bottom).toBeGreaterThanOrEqual(MIN_TOUCH_TARGET);
});
