import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image } from 'react-native';

import { useLatest } from '@/core/useLatest';
import type { PictureProps } from './pictureProps';

/**
 * The address to draw: the picture's own, or for a file asked for with the
 * access token, the file fetched with it (undefined until it arrives).
 */
function useDrawnAddress(
  uri: string,
  bearerToken: string | undefined,
  onError: () => void,
): string | undefined {
  const latestOnError = useLatest(onError);
  const [fetched, setFetched] = useState<{ uri: string; token: string; objectUrl: string }>();
  useEffect(() => {
    if (bearerToken === undefined) return;
    const controller = new AbortController();
    let objectUrl: string | undefined;
    const load = async () => {
      const response = await fetch(uri, {
        headers: { Authorization: `Bearer ${bearerToken}` },
        signal: controller.signal,
      });
      if (!response.ok) throw new Error(`the picture answered ${response.status}`);
      objectUrl = URL.createObjectURL(await response.blob());
      setFetched({ uri, token: bearerToken, objectUrl });
    };
    load().catch(() => {
      if (!controller.signal.aborted) latestOnError.current();
    });
    return () => {
      controller.abort();
      if (objectUrl !== undefined) URL.revokeObjectURL(objectUrl);
    };
  }, [uri, bearerToken, latestOnError]);
  if (bearerToken === undefined) return uri;
  return fetched?.uri === uri && fetched.token === bearerToken ? fetched.objectUrl : undefined;
}

/** The picture drawn by react-native-web's own image view, which the first page already carries. */
export function Picture(props: PictureProps): ReactNode {
  const address = useDrawnAddress(props.uri, props.bearerToken, props.onError);
  // A new source object would make the image load again.
  const source = useMemo(() => (address === undefined ? undefined : { uri: address }), [address]);
  const label = props.accessibilityLabel ?? '';
  return (
    <Image
      source={source}
      style={props.style}
      resizeMode={props.contentFit}
      accessibilityRole={label === '' ? undefined : 'image'}
      accessibilityLabel={label === '' ? undefined : label}
      testID={props.testID}
      onError={props.onError}
    />
  );
}
