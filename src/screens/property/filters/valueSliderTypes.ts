export interface ValueSliderProps {
  accessibilityLabel: string;
  width: number;
  height?: number;
  minimumValue: number;
  maximumValue: number;
  step: number;
  value: number;
  /** The colour of the track below the thumb. */
  accent: string;
  onValueChange: (value: number) => void;
}
