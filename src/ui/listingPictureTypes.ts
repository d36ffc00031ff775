import type { ImageStyle, StyleProp } from 'react-native';

import type { PropertyImage } from '@/backend/records';

export interface ListingPictureProps {
  /** The listing's picture; without one the default picture is drawn. */
  image: PropertyImage | undefined;
  /** The drawn box's width, in points (CSS pixels on the web): the version is chosen by it. */
  width: number;
  style: StyleProp<ImageStyle>;
  /** How the picture fills its box: whole inside it, or covering it (cut at the edges). */
  fit: 'contain' | 'cover';
  /** Off the first screen: the web fetches it only once it nears the view. */
  lazy: boolean;
  /** Names the picture; a picture without a name is decoration. */
  label?: string;
  testID: string;
}
