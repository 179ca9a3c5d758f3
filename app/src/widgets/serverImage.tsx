import { useState, type ReactNode } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

import { useAuthApi } from '@/core/appScopes';
import { Picture } from './picture';
import type { PictureProps } from './pictureProps';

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
  contentFit?: PictureProps['contentFit'];
  bearerToken?: string;
  accessibilityLabel?: string;
  testID?: string;
}): ReactNode {
  const api = useAuthApi();
  const [failedUrl, setFailedUrl] = useState<string>();
  const { url } = props;
  if (url === '' || failedUrl === url) return props.fallback;
  return (
    <Picture
      uri={api.absoluteUrl(url)}
      bearerToken={props.bearerToken}
      style={props.style}
      contentFit={props.contentFit ?? 'cover'}
      accessibilityLabel={props.accessibilityLabel}
      testID={props.testID}
      onError={() => setFailedUrl(url)}
    />
  );
}
