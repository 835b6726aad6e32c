import { act, render } from '@testing-library/react-native';
import { Animated } from 'react-native';

import { InfoToast } from './info_toast';

describe("the toast's slide", () => {
  it('runs 1.5 s on the standard ease, cubic-bezier(0.25, 0.1, 0.25, 1): quick at first, settling gently', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await render(<InfoToast title="t" message="m" onClose={jest.fn()} />);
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
