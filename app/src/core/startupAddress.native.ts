import * as Linking from 'expo-linking';

/** The deep link the app was opened with, or an empty address. */
export async function readStartupAddress(): Promise<string> {
  return (await Linking.getInitialURL()) ?? '';
}

/** A phone has no page origin: the API comes from the build settings. */
export function pageOrigin(): string | undefined {
  return undefined;
}
