import { Image } from 'react-native';

import type { StillPictureProps } from './stillPictureTypes';

/** A picture of the app's own, drawn at once. */
export function StillPicture({ source, style, fit, label }: StillPictureProps) {
  return (
    <Image
      source={source}
      style={style}
      resizeMode={fit}
      accessibilityLabel={label}
      accessible={label !== undefined}
    />
  );
}
