import { StackActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';

import { navigationRef } from './navigation';
import { renderApp } from '../test/render';
import { withFakeClock } from '../test/timers';

type ReactTestInstance = ReturnType<typeof screen.getByTestId>;

/** The native screens of the stack, as react-native-screens hands them to iOS. */
const nativeScreens = () => screen.UNSAFE_root.findAll((n: ReactTestInstance) => n.type === 'RNSScreen');

describe('the route stack', () => {
  withFakeClock();

  it('asks iOS to hide the home indicator on every screen: home, the game page and About', async () => {
    await renderApp();
    await act(async () => {
      navigationRef.dispatch(
        StackActions.push('OpenPaid_url_Game', { paidUrl: 'http://127.0.0.1:47181/', lang: 'arb' }),
      );
      navigationRef.dispatch(StackActions.push('AboutAs', { lang: 'eng' }));
    });
    expect(navigationRef.getRootState()?.routes.map((r) => r.name)).toEqual([
      'HomePage',
      'OpenPaid_url_Game',
      'AboutAs',
    ]);
    expect(nativeScreens().map((s: ReactTestInstance) => s.props.homeIndicatorHidden)).toEqual([true, true, true]);
  });
});
