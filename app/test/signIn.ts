import { act, fireEvent, screen } from '@testing-library/react-native';

/** Taps the control `testID` and lets what it sets off render. */
export async function press(testID: string): Promise<void> {
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
}

/**
 * Signs in through the login page of the app just rendered, as a member
 * does, and closes the seeded first pop-up, which would hold the messages.
 */
export async function signInThroughLoginPage(account = 'demo', password = 'demo123456'): Promise<void> {
  await screen.findByTestId('login-screen');
  fireEvent.changeText(screen.getByTestId('login-account'), account);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
  await press('login-submit');
  await screen.findByTestId('home-tab');
  await screen.findByTestId('content-sheet-close');
  await press('content-sheet-close');
}
