import { Image } from 'react-native';

import authBackground from '../../assets/images/auth_background.webp';

/** Drawn by the page itself for a sign-in start (public/index.html), behind where the app's page will be. */
const backdropId = 'sign-in-backdrop';

function backdropShown(): boolean {
  return (
    document.documentElement.getAttribute('data-start') === 'sign-in' &&
    document.getElementById(backdropId) !== null
  );
}

/** On the web the bundler gives a picture as its address and size. */
function pictureAddress(source: unknown): string | undefined {
  if (typeof source !== 'object' || source === null || !('uri' in source)) return undefined;
  return typeof source.uri === 'string' ? source.uri : undefined;
}

/**
 * Puts the sign-in background in the image cache before the first page is
 * drawn, so that the page's own picture is there in its first frame, where the
 * backdrop was, and nothing flashes white between the two.
 */
export async function prepareBackdropTakeover(): Promise<void> {
  const address = pictureAddress(authBackground);
  if (!backdropShown() || address === undefined) return;
  await Image.prefetch(address);
}

/** The app's first page is drawn: the page's own backdrop has done its part. */
export function removeSignInBackdrop(): void {
  document.getElementById(backdropId)?.remove();
  document.documentElement.removeAttribute('data-start');
}
