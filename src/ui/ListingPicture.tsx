import { Image, PixelRatio } from 'react-native';

import { pictureFor } from './listingPictures';
import type { ListingPictureProps } from './listingPictureTypes';
import { pictures } from './pictures';

/** A listing's picture in the version that fills its box on this screen. */
export function ListingPicture({ image, width, style, fit, label, testID }: ListingPictureProps) {
  const uri = pictureFor(image, PixelRatio.getPixelSizeForLayoutSize(width));
  return (
    <Image
      source={uri ? { uri } : pictures.default_thumbnail}
      style={style}
      resizeMode={fit}
      accessibilityLabel={label}
      accessible={label !== undefined}
      testID={testID}
    />
  );
}
