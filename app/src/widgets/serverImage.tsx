import { Image, type ImageContentFit, type ImageStyle } from 'expo-image';
import { useMemo, useState, type ReactNode } from 'react';
import type { StyleProp } from 'react-native';

import { useAuthApi } from '@/core/appScopes';

/**
 * An image from an absolute URL or a server path, covering its box (or fitted
 * whole with `contentFit="contain"`); without a URL, or once it fails to load,
 * the fallback stands in its place. Without a label it is decoration: the text
 * beside it says what it shows. A member's own files are asked for with the
 * access token.
 */
export function ServerImage(props: {
  url: string;
  style: StyleProp<ImageStyle>;
  fallback: ReactNode;
  contentFit?: ImageContentFit;
  bearerToken?: string;
  accessibilityLabel?: string;
  testID?: string;
}): ReactNode {
  const api = useAuthApi();
  const [failedUrl, setFailedUrl] = useState<string>();
  const { url, bearerToken } = props;
  // A new source object would make the image load again.
  const source = useMemo(
    () => ({
      uri: api.absoluteUrl(url),
      headers: bearerToken === undefined ? undefined : { Authorization: `Bearer ${bearerToken}` },
    }),
    [api, url, bearerToken],
  );
  if (url === '' || failedUrl === url) return props.fallback;
  return (
    <Image
      source={source}
      style={props.style}
      contentFit={props.contentFit ?? 'cover'}
      accessible={props.accessibilityLabel !== undefined}
      accessibilityLabel={props.accessibilityLabel ?? ''}
      testID={props.testID}
      onError={() => setFailedUrl(url)}
    />
  );
}
