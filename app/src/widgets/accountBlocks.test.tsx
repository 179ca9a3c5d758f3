/*
 * Renders the red button and the text field on their own and checks the props that reach the
 * native elements.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { palette } from '../core/appTheme';
import { AccountRedButton, AccountTextField } from './accountBlocks';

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

  // Both rows ask for corrections and suggestions; only the obscure flag differs, so it alone
  // decides the outcome.
  it.each([
    ['an obscured field asked for corrections', true, false],
    ['a plain field asked for corrections', false, true],
  ])('%s offers them only when the text is not secret', (_name, obscure, offered) => {
    render(
      <AccountTextField
        value=""
        onChangeText={() => undefined}
        hintText="Password"
        obscure={obscure}
        autocorrect
        suggestions
        testID="field"
      />,
    );
    const field = screen.getByTestId('field');
    expect(field.props.autoCorrect).toBe(offered);
    expect(field.props.spellCheck).toBe(offered);
    expect(field.props.secureTextEntry).toBe(obscure);
  });

  it('filters a paste and cuts it to the length limit', () => {
    // The field is controlled, so it needs a parent that keeps the filtered text and passes it
    // back as the value.
    function Field() {
      const [text, setText] = useState('');
      return (
        <AccountTextField
          value={text}
          onChangeText={setText}
          hintText="Card number"
          inputFilters={[(t) => t.replace(/\D+/g, '')]}
          maxLength={19}
          testID="field"
        />
      );
    }
    render(<Field />);
    // The paste holds 22 digits, of which 19 remain. Filtering has to come before the cut: the
    // first 19 characters, spaces included, hold only 16 digits.
    fireEvent.changeText(screen.getByTestId('field'), '6222 0000 1111 2222 3333 44');
    expect(screen.getByTestId('field').props.value).toBe('6222000011112222333');
    expect(screen.getByTestId('field').props.maxLength).toBe(19);
  });
});
