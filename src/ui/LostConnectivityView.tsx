import { StyleSheet, Text, View } from 'react-native';

import { TextShade } from './theme';

export const LOST_CONNECTIVITY_TEXT =
  'Oops! It seems your internet connectivity has been lost. Please try again';

/** What a list screen whose load failed shows in place of its content. */
export function LostConnectivityView() {
  return (
    <View style={styles.fill}>
      <Text style={styles.text}>{LOST_CONNECTIVITY_TEXT}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { color: TextShade.MID_GRAY, textAlign: 'center' },
});
