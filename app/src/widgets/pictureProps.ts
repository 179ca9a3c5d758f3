import type { ImageStyle, StyleProp } from 'react-native';

/** A picture from an address, drawn by each platform's own image view. */
export interface PictureProps {
  uri: string;
  /** A member's own files are asked for with the access token. */
  bearerToken?: string;
  style: StyleProp<ImageStyle>;
  /** Covering its box, or fitted whole inside it. */
  contentFit: 'cover' | 'contain';
  /** What it shows, for screen readers; without one it is decoration. */
  accessibilityLabel?: string;
  testID?: string;
  onError: () => void;
}
