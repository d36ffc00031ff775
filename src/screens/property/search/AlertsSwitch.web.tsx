import { MIN_TARGET } from '@/ui/touchTarget';

import type { AlertsSwitchProps } from './controlProps';

// The browser's own switch: react-native-web's, shared with the listing's detail, would put
// itself among the modules every page loads at start.
export function AlertsSwitch({ on, label, onChange }: AlertsSwitchProps) {
  return (
    <input
      type="checkbox"
      role="switch"
      checked={on}
      onChange={(event) => onChange(event.target.checked)}
      aria-label={label}
      style={{ width: MIN_TARGET, height: MIN_TARGET, margin: '0 4px' }}
    />
  );
}
