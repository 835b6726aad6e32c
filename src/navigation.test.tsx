import { StackActions } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { BackConfirmDialog } from './dialogs';
import { Splash } from './main';
import { navigationRef } from './navigation';
import { renderApp } from '../test/render';
import { withFakeClock } from '../test/timers';

/** The native screens of the stack, as react-native-screens hands them to iOS. */
const nativeScreens = () => screen.container.queryAll((n) => n.type === 'RNSScreen');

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
    expect(nativeScreens().map((s) => s.props.homeIndicatorHidden)).toEqual([true, true, true]);
  });
});

describe('outside the route stack', () => {
  it.each([
    ['the logo screen', () => render(<Splash />), 'splash'],
    [
      'a dialog, in a view controller of its own',
      () => render(<BackConfirmDialog visible lang="arb" onYes={jest.fn()} onNo={jest.fn()} />),
      'dialog-screen',
    ],
  ])('%s asks iOS to hide the home indicator as well (Android has none)', async (_what, show, testID) => {
    await show();
    const inside = screen.getByTestId(testID).queryAll((n) => n.type === 'RNSScreen');
    expect(inside.map((s) => [s.props.homeIndicatorHidden, s.props.activityState])).toEqual(
      Platform.OS === 'ios' ? [[true, 2]] : [],
    );
  });
});
