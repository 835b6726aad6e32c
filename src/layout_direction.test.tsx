/**
 * The layouts name the sides as seen on the screen, under a root laid out right
 * to left. React Native's own right-to-left flag (on for a device set to an RTL
 * language unless the app pins it) must change none of them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { I18nManager } from 'react-native';

import { silenceConsole } from '../test/console';
import { renderApp } from '../test/render';
import { withFakeClock } from '../test/timers';
import { pinLayoutDirection } from './platform/system_ui';

/** A rendered host element, as `screen.toJSON()` gives it. */
interface Node {
  props: { testID?: string; style?: unknown };
  children: (Node | string)[] | null;
}
type Tree = Node | Node[] | null;

/** Every style key in the rendered tree that follows the layout direction. */
function logicalSides(tree: Tree, found = new Set<string>()): Set<string> {
  if (tree === null) return found;
  if (Array.isArray(tree)) {
    for (const node of tree) logicalSides(node, found);
    return found;
  }
  const style = [tree.props.style].flat(Infinity).filter(Boolean) as Record<string, unknown>[];
  for (const part of style)
    for (const key of Object.keys(part)) if (/^(start|end)$|Start|End/.test(key)) found.add(key);
  for (const child of tree.children ?? []) if (typeof child !== 'string') logicalSides(child, found);
  return found;
}

/** The rendered tree of our own screen `testID`, without the navigator's wrappers around it. */
function screenTree(testID: string): Tree {
  const find = (tree: Tree): Tree => {
    if (tree === null) return null;
    if (Array.isArray(tree)) return tree.map(find).find((t) => t !== null) ?? null;
    if (tree.props.testID === testID) return tree;
    return find((tree.children ?? []).filter((c): c is Node => typeof c !== 'string'));
  };
  const found = find(screen.toJSON() as Tree);
  expect(found).not.toBeNull();
  return found;
}

/** The home screen's and the About screen's rendered trees, with React Native's flag as given. */
async function screens(isRTL: boolean): Promise<{ home: Tree; about: Tree }> {
  const constants = I18nManager.getConstants();
  jest.replaceProperty(I18nManager, 'isRTL', isRTL);
  jest.spyOn(I18nManager, 'getConstants').mockReturnValue({ ...constants, isRTL, doLeftAndRightSwapInRTL: true });
  await renderApp();
  await act(async () => {
    await jest.advanceTimersByTimeAsync(8000);
  });
  const home = screenTree('home');
  await fireEvent.press(screen.getByTestId('home-about'));
  await act(async () => {});
  expect(screen.getByTestId('about')).toBeOnTheScreen();
  const about = screenTree('about');
  await screen.unmount();
  jest.restoreAllMocks();
  return { home, about };
}

withFakeClock();
silenceConsole('log');

afterEach(() => {
  jest.restoreAllMocks();
});

describe("React Native's right-to-left flag", () => {
  it('changes no position on the home screen or the About screen', async () => {
    const off = await screens(false);
    const on = await screens(true);
    expect(JSON.stringify(on.home)).toBe(JSON.stringify(off.home));
    expect(JSON.stringify(on.about)).toBe(JSON.stringify(off.about));
    // Sides that follow the direction would still flip on a device with the flag on.
    expect([...logicalSides(off.home), ...logicalSides(off.about)]).toEqual([]);
  });

  it('is pinned off at start-up: not allowed, not forced, no swapping of left and right', () => {
    const calls: string[] = [];
    for (const name of ['allowRTL', 'forceRTL', 'swapLeftAndRightInRTL'] as const) {
      jest.spyOn(I18nManager, name).mockImplementation((value: boolean) => void calls.push(`${name}(${value})`));
    }
    pinLayoutDirection();
    expect(calls.sort()).toEqual(['allowRTL(false)', 'forceRTL(false)', 'swapLeftAndRightInRTL(false)']);
  });
});
