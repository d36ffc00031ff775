import type { ValueSliderProps } from './valueSliderTypes';

/**
 * The browser's own range input: keyboard, pointer and screen readers come with it, and the
 * slider library's web build (which needs the whole of react-native-web) stays out of the bundle.
 */
export function ValueSlider({
  accessibilityLabel,
  width,
  height,
  minimumValue,
  maximumValue,
  step,
  value,
  accent,
  onValueChange,
}: ValueSliderProps) {
  return (
    <input
      type="range"
      aria-label={accessibilityLabel}
      min={minimumValue}
      max={maximumValue}
      step={step}
      value={value}
      onChange={(event) => onValueChange(Number(event.currentTarget.value))}
      style={{ width, height, margin: 0, accentColor: accent }}
    />
  );
}
