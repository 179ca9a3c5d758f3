import { Image } from 'expo-image';
import { useMemo, type ReactNode } from 'react';

import type { PictureProps } from './pictureProps';

/** The picture drawn by the phones' image library, which caches it on the device. */
export function Picture(props: PictureProps): ReactNode {
  const { uri, bearerToken } = props;
  // A new source object would make the image load again.
  const source = useMemo(
    () => ({
      uri,
      headers: bearerToken === undefined ? undefined : { Authorization: `Bearer ${bearerToken}` },
    }),
    [uri, bearerToken],
  );
  const label = props.accessibilityLabel ?? '';
  return (
    <Image
      source={source}
      style={props.style}
      contentFit={props.contentFit}
      accessible={label !== ''}
      accessibilityLabel={label}
      testID={props.testID}
      onError={props.onError}
    />
  );
}
