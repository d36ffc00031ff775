import { imgElement } from './imgElement';
import type { StillPictureProps } from './stillPictureTypes';

/**
 * A plain `<img>`, so that the start screen written into index.html at build paints its pictures
 * from the page's own HTML.
 */
export function StillPicture({ source, style, fit, label }: StillPictureProps) {
  const { uri } = source as { uri: string };
  return imgElement({ src: uri, alt: label ?? '', style, fit });
}
