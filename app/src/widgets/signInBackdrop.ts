/** Phones start with no page behind the app: nothing to take over. */
export async function prepareBackdropTakeover(): Promise<void> {
  return undefined;
}

export function removeSignInBackdrop(): void {
  // Nothing drawn before the app on a phone.
}
