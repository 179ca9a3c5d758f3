/*
 * Renders the primary button inside `PageScopes` and checks its disabled look, its busy state and
 * its accessible name, finding it by test ID or by role and name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PageScopes } from '../../test/pageScopes';
import { palette } from '@/core/appTheme';
import { PrimaryButton } from './primaryButton';

function flatStyle(testID: string): Record<string, unknown> {
  // The button's style is a nested list in which later entries win, so it is merged before single
  // values are compared.
  return StyleSheet.flatten(screen.getByTestId(testID).props.style as object) as Record<string, unknown>;
}

describe('the primary button', () => {
  it('keeps a disabled account button red at half strength, not grey', () => {
    render(<PrimaryButton label="Save" onPress={() => undefined} disabled testID="button" />, {
      wrapper: PageScopes,
    });
    const style = flatStyle('button');
    // No `look` is passed, so these values belong to the default `account` look.
    expect(style.backgroundColor).toBe(palette.brandRedText);
    expect(style.opacity).toBe(0.5);
  });

  it.each([
    ['without a glyph, the spinner stands in for the label', undefined, false],
    ['with a glyph, the spinner stands in for the glyph and the label stays', 'verified-user' as const, true],
  ])('while busy it ignores taps; %s', (_name, icon, labelShown) => {
    const onPress = jest.fn();
    render(<PrimaryButton label="Verify" icon={icon} onPress={onPress} busy testID="button" />, {
      wrapper: PageScopes,
    });
    fireEvent.press(screen.getByTestId('button'));
    expect(onPress).not.toHaveBeenCalled();
    // Only `busy` is passed: the button derives `disabled` from it.
    expect(screen.getByTestId('button').props.accessibilityState).toMatchObject({
      disabled: true,
      busy: true,
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // `queryByText` gives null for a missing label instead of throwing, so one line serves both
    // rows: no icon expects false, `verified-user` expects true.
    expect(screen.queryByText('Verify') !== null).toBe(labelShown);
  });

  it('is named by what it acts on where that says more than its label', () => {
    render(
      <PrimaryButton label="Buy now" accessibilityLabel="Buy now Starter plan" onPress={() => undefined} />,
      {
        wrapper: PageScopes,
      },
    );
    expect(screen.getByRole('button', { name: 'Buy now Starter plan' })).toBeTruthy();
  });
});
