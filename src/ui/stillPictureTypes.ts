import type { ImageSourcePropType, ImageStyle, StyleProp } from 'react-native';

export interface StillPictureProps {
  source: ImageSourcePropType;
  style: StyleProp<ImageStyle>;
  /** How the picture fills its box: whole inside it, or covering it (cut at the edges). */
  fit: 'contain' | 'cover';
  /** Names the picture; a picture without a name is decoration. */
  label?: string;
}
