/** iOS's home indicator, hidden while the app is left untouched: on iOS (home_indicator.ios.tsx) and elsewhere (home_indicator.tsx). */
import type { ReactNode } from 'react';

import type { Implements } from './contract';
// The linter resolves './home_indicator' as iOS does; the type check, to the module for Android and the browser.
// eslint-disable-next-line import/no-duplicates
import type * as elsewhere from './home_indicator';
// eslint-disable-next-line import/no-duplicates
import type * as ios from './home_indicator.ios';

export interface HomeIndicatorFacility {
  /**
   * Placed anywhere in what a view controller shows, has iOS fade the home
   * indicator out while the app goes untouched, as the route stack's screens do
   * themselves: for what lies outside the stack (the logo screen, a modal's
   * content). Shows nothing and takes no touch.
   */
  HideHomeIndicator(): ReactNode;
}

export type HomeIndicatorImplemented = Implements<HomeIndicatorFacility, typeof elsewhere>;
export type HomeIndicatorImplementedOnIos = Implements<HomeIndicatorFacility, typeof ios>;
