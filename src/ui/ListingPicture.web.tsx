import { imgElement } from './imgElement';
import type { ListingPictureProps } from './listingPictureTypes';
import { pictures } from './pictures';
import { pictureSet } from './propertySummary';

/**
 * An `<img>` with both versions in its `srcset` and the box's width as its `sizes`, so that the
 * browser fetches the smallest that fills the box at the screen's density.
 */
export function ListingPicture({ image, width, label, testID, ...look }: ListingPictureProps) {
  const set = pictureSet(image) ?? { src: (pictures.default_thumbnail as { uri: string }).uri };
  return imgElement({
    ...set,
    ...look,
    sizes: set.srcSet && `${width}px`,
    alt: label ?? '',
    testID,
  });
}
