/*
 * Wraps the browser's own date input, whose value is YYYY-MM-DD however the day is displayed, so
 * no conversion is needed; clearing the input reports an empty text.
 */
import { Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

/** A day, YYYY-MM-DD, chosen with the browser's date input. */
export function DateField({
  label,
  value,
  onChange,
}: {
  label: string;
  value: string;
  onChange: (day: string) => void;
}) {
  return (
    <input
      type="date"
      aria-label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      style={{
        minHeight: MIN_TARGET,
        fontSize: 14,
        color: Theme.DARK_GRAY,
        border: 'none',
        borderBottom: `1px solid ${Theme.THEME_DARK_GRAY}`,
        background: Theme.WHITE,
        fontFamily: 'inherit',
      }}
    />
  );
}
