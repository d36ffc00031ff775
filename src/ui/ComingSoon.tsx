import { StyleSheet, Text, View } from 'react-native';

import { TextShade, Theme } from './theme';

/** Stands in for a screen that is not built yet, so its scene can already be opened. */
export function ComingSoon({ title }: { title: string }) {
  return (
    <View style={styles.fill}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.note}>Coming soon</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: Theme.WHITE },
  title: { fontSize: 20, color: Theme.DARK_GRAY },
  note: { color: TextShade.MID_GRAY, marginTop: 8 },
});
