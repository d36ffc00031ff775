import { createElement, type CSSProperties } from 'react';
import { StyleSheet } from 'react-native';

import type { StillPictureProps } from './stillPictureTypes';

/**
 * A plain `<img>`: the browser paints it as soon as the file is there, from the page's own HTML
 * too (the start screen is written into index.html at build), where the toolkit's image shows
 * its picture only after a script has asked for it. `object-fit` keeps its aspect ratio.
 */
export function StillPicture({ source, style, fit, label }: StillPictureProps) {
  const { uri } = source as { uri: string };
  return createElement('img', {
    src: uri,
    alt: label ?? '',
    decoding: 'async',
    draggable: false,
    style: { ...(StyleSheet.flatten(style) as CSSProperties), objectFit: fit, display: 'block' },
  });
}
