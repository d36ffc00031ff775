import { StyleSheet, Switch } from 'react-native';

/** Switches a saved search's alerts off and on. */
export function AlertsSwitch({
  on,
  label,
  onChange,
}: {
  on: boolean;
  label: string;
  onChange: (on: boolean) => void;
}) {
  return (
    <Switch value={on} onValueChange={onChange} accessibilityLabel={label} style={styles.switch} />
  );
}

const styles = StyleSheet.create({ switch: { marginHorizontal: 4 } });
