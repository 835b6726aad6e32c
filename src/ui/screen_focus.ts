import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, type ComponentRef, type RefObject } from 'react';
import { Platform, View } from 'react-native';

/** The controls that Tab reaches, in the page's order. */
const CONTROL = '[tabindex="0"]';

/**
 * The keyboard's focus across the route stack, in the browser. A screen that
 * comes on top takes the focus: back to the control that last had it there (Play
 * or About, on the home screen the player comes back to), or else, where `enter`
 * is set, to its first control, or to the screen itself where it has none of its
 * own but can take the focus (`tabIndex={-1}`: the game page, whose keys stay the
 * app's until the player moves into the game). Returns the ref for the screen's
 * outermost view. The control that had the focus is hidden with the screen it was on, and the
 * browser would leave the focus on the page's body. A device moves its screen
 * reader to a new screen by itself.
 */
export function useScreenFocus({ enter }: { enter: boolean }): RefObject<ScreenView | null> {
  const screen = useRef<ScreenView>(null);
  const last = useRef<Element | null>(null);
  useEffect(() => {
    const root = element(screen);
    if (!root) return undefined;
    const remember = (event: FocusEvent) => {
      last.current = event.target as Element;
    };
    root.addEventListener('focusin', remember);
    return () => root.removeEventListener('focusin', remember);
  }, [screen]);
  useFocusEffect(
    useCallback(() => {
      const root = element(screen);
      if (!root) return;
      const first = root.querySelector(CONTROL) ?? (root.tabIndex === -1 ? root : null);
      const target = last.current && root.contains(last.current) ? last.current : enter && first;
      if (target instanceof HTMLElement) target.focus();
    }, [screen, enter]),
  );
  return screen;
}

type ScreenView = ComponentRef<typeof View>;

/** The screen's element in the browser; none on a device. */
const element = (screen: RefObject<ScreenView | null>): HTMLElement | null =>
  Platform.OS === 'web' ? (screen.current as unknown as HTMLElement | null) : null;
