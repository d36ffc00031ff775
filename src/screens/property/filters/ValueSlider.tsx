/*
 * Fits the shared slider props to the native slider: size becomes style, accent the track's tint.
 */
import Slider from '@react-native-community/slider';

import type { ValueSliderProps } from './valueSliderTypes';

export function ValueSlider({ width, height, accent, ...slider }: ValueSliderProps) {
  return <Slider style={{ width, height }} minimumTrackTintColor={accent} {...slider} />;
}
