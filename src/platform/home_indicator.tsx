/** Android and the browser have no home indicator. iOS loads home_indicator.ios.tsx. */
export function HideHomeIndicator() {
  return null;
}
