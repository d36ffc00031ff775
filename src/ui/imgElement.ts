import { createElement, type CSSProperties } from 'react';
import { StyleSheet, type ImageStyle, type StyleProp } from 'react-native';

export interface ImgProps {
  src: string;
  srcSet?: string;
  sizes?: string;
  /** Fetched only as it nears the view. */
  lazy?: boolean;
  alt: string;
  testID?: string;
  style: StyleProp<ImageStyle>;
  fit: 'contain' | 'cover';
}

/**
 * The web's plain `<img>`, laid out by the toolkit's styles: the browser paints it as soon as the
 * file is there (the toolkit's image shows its picture only after a script asked for it),
 * `object-fit` keeps its aspect ratio, and it is decoded off the main thread.
 */
export function imgElement({ src, srcSet, sizes, lazy, alt, testID, style, fit }: ImgProps) {
  return createElement('img', {
    src,
    srcSet,
    sizes,
    loading: lazy ? 'lazy' : 'eager',
    decoding: 'async',
    alt,
    draggable: false,
    'data-testid': testID,
    style: { ...(StyleSheet.flatten(style) as CSSProperties), objectFit: fit, display: 'block' },
  });
}
