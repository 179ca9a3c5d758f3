/*
 * Renders the text field inside a small stateful wrapper and checks the props that reach the
 * native input. Typed text goes through the field's filters and length cut, into the wrapper's
 * state, and back as `value`, so assertions read the result of the whole loop. Each case renders
 * its own field and finds it by the shared test id.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import { PageScopes } from '../../test/pageScopes';
import { TextField, type TextFieldProps } from './textField';

/** A field that keeps what it is given, as a page would. */
function KeptField(props: Omit<TextFieldProps, 'value' | 'onChangeText'>) {
  const [text, setText] = useState('');
  return (
    <PageScopes>
      <TextField {...props} value={text} onChangeText={setText} testID="field" />
    </PageScopes>
  );
}

describe('the text field', () => {
  it.each([
    ['an obscured field asked for corrections', true, false],
    ['a plain field asked for corrections', false, true],
  ])('%s offers them only when the text is not secret', (_name, obscure, offered) => {
    // Both requests are on in each row, so `obscure` alone decides the outcome.
    render(<KeptField hintText="Password" obscure={obscure} autocorrect suggestions />);
    const field = screen.getByTestId('field');
    expect(field.props.autoCorrect).toBe(offered);
    expect(field.props.spellCheck).toBe(offered);
    expect(field.props.secureTextEntry).toBe(obscure);
  });

  it('filters a paste and cuts it to the length limit', () => {
    render(<KeptField hintText="Card number" inputFilters={[(t) => t.replace(/\D+/g, '')]} maxLength={19} />);
    // The filter runs before the cut: 22 digits remain once the spaces go, and the first 19 are
    // kept. Cutting first would count spaces towards the limit.
    fireEvent.changeText(screen.getByTestId('field'), '6222 0000 1111 2222 3333 44');
    expect(screen.getByTestId('field').props.value).toBe('6222000011112222333');
    expect(screen.getByTestId('field').props.maxLength).toBe(19);
  });

  it('shows and hides a secret in the sign-in look, and has no eye in the account look', async () => {
    const { unmount } = render(<KeptField look="auth" hintText="Password" obscure />);
    const eye = await screen.findByRole('button', { name: 'Show password' });
    fireEvent.press(eye);
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide password' }));
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
    unmount();

    render(<KeptField look="account" hintText="Password" obscure />);
    // No suffix is passed, so any button found here could only be the eye.
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByTestId('field').props.secureTextEntry).toBe(true);
  });

  it('is named by its label where it has one, else by its hint', () => {
    render(<KeptField label="Payment password" hintText="6 digits" />);
    expect(screen.getByLabelText('Payment password').props.placeholder).toBe('6 digits');
  });
});
