import { StyleSheet, Switch } from 'react-native';

import type { AlertsSwitchProps } from './controlProps';

/** Switches a saved search's alerts off and on. */
export function AlertsSwitch({ on, label, onChange }: AlertsSwitchProps) {
  return (
    <Switch value={on} onValueChange={onChange} accessibilityLabel={label} style={styles.switch} />
  );
}

const styles = StyleSheet.create({ switch: { marginHorizontal: 4 } });
