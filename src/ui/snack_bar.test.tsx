import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { SnackBar } from './snack_bar';
import { LANDSCAPE_INSETS, withInsets } from '../../test/render';

describe('the snack bar on any screen', () => {
  it.each(LANDSCAPE_INSETS)(
    'on %s: edge to edge, its text 16 from the sides and 14 from the bottom of the safe area',
    async (_name, insets) => {
      await render(<SnackBar text="t" onClose={jest.fn()} />, { wrapper: withInsets(insets) });
      expect(StyleSheet.flatten(screen.getByTestId('snack-bar').props.style)).toMatchObject({
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        paddingLeft: 16 + insets.left,
        paddingRight: 16 + insets.right,
        paddingTop: 14,
        paddingBottom: 14 + insets.bottom,
        minHeight: 48 + insets.bottom,
      });
    },
  );
});
