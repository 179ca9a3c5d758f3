import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { palette } from '../core/appTheme';
import { AccountRedButton } from './accountBlocks';

/**
 * Merges the style array into one object, so that a test can read the value that wins.
 */
function flatStyle(testID: string): Record<string, unknown> {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style as object) as Record<string, unknown>;
}

describe('account blocks', () => {
  it('keeps a disabled red button red at half strength, not grey', () => {
    render(<AccountRedButton label="Save" onPress={() => undefined} disabled testID="button" />);
    const style = flatStyle('button');
    expect(style.backgroundColor).toBe(palette.brandRedText);
    expect(style.opacity).toBe(0.5);
  });
});
