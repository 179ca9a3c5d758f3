/*
 * Opens the language sheet from a small page inside a locale scope and checks that choosing a
 * language reaches the controller, the translated text and the sheet itself. The probe draws the
 * sheet element it gets from the hook, and `renderProbe` hands back the controller so that the
 * test can read its language after the press.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { AppLanguage, AppLocaleController, AppLocaleScope, useTr } from '@/core/appLocale';
import { useLanguageSheet } from './languageSheetOpener';
import { MessageHost } from './messageHost';

function Probe() {
  const [sheet, openSheet] = useLanguageSheet();
  const translate = useTr();
  return (
    <>
      <Text>{translate('login')}</Text>
      <Pressable accessibilityRole="button" onPress={openSheet}>
        <Text>languages</Text>
      </Pressable>
      {sheet}
    </>
  );
}

function renderProbe(language = AppLanguage.english) {
  const controller = new AppLocaleController(language);
  render(
    <AppLocaleScope controller={controller}>
      {/* The sheet holds a message layer of its own. */}
      <MessageHost>
        <Probe />
      </MessageHost>
    </AppLocaleScope>,
  );
  return controller;
}

describe('the language sheet', () => {
  it('marks the current language and switches to the chosen one', async () => {
    const controller = renderProbe();
    fireEvent.press(screen.getByText('languages'));
    // The sheet comes with the signed-in pages' code.
    expect(await screen.findByTestId('language-english')).toBeChecked();
    expect(screen.getByTestId('language-simplified')).not.toBeChecked();
    // One press both changes the language and closes the sheet; the async act lets the renders
    // that follow finish before the three checks below.
    await act(async () => fireEvent.press(screen.getByText('繁體中文')));
    expect(controller.language).toBe(AppLanguage.traditional);
    expect(screen.getByText('登入')).toBeTruthy();
    expect(screen.queryByTestId('language-sheet')).toBeNull();
  });
});
