import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppLanguage, AppLocaleController, AppLocaleScope, useTr } from '../core/appLocale';
import { useLanguageSheet } from './authComponents';
import { MessageHost, useShowAuthMessage } from './messageHost';

/**
 * Its hooks read the locale and the message host, so it has to be rendered below both. The
 * translated "login" text is there to make a change of language visible.
 */
function Probe() {
  const showMessage = useShowAuthMessage();
  const [sheet, openSheet] = useLanguageSheet();
  const translate = useTr();
  return (
    <>
      <Text>{translate('login')}</Text>
      <Pressable accessibilityRole="button" onPress={() => showMessage('first')}>
        <Text>one</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={() => showMessage('second')}>
        <Text>two</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={openSheet}>
        <Text>languages</Text>
      </Pressable>
      {sheet}
    </>
  );
}

/**
 * Returns the controller so that a test can compare its language after pressing a row.
 */
function renderProbe(language = AppLanguage.english) {
  const controller = new AppLocaleController(language);
  render(
    <AppLocaleScope controller={controller}>
      <MessageHost>
        <Probe />
      </MessageHost>
    </AppLocaleScope>,
  );
  return controller;
}

describe('messages and the language sheet', () => {
  it('shows one message at a time, the newest', () => {
    renderProbe();
    fireEvent.press(screen.getByText('one'));
    fireEvent.press(screen.getByText('two'));
    // Nothing waits between the two presses, so the first message must have been replaced, not
    // timed out.
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByTestId('auth-message')).toHaveTextContent('second');
  });

  it('marks the current language and switches to the chosen one', async () => {
    const controller = renderProbe();
    fireEvent.press(screen.getByText('languages'));
    expect(screen.getByTestId('language-english')).toBeChecked();
    expect(screen.getByTestId('language-simplified')).not.toBeChecked();
    // The asynchronous act also flushes promise work started by the press before the assertions
    // run.
    await act(async () => fireEvent.press(screen.getByText('繁體中文')));
    expect(controller.language).toBe(AppLanguage.traditional);
    expect(screen.getByText('登入')).toBeTruthy();
    expect(screen.queryByTestId('language-sheet')).toBeNull();
  });
});
