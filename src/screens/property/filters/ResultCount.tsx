import { StyleSheet, Text } from 'react-native';

import { Theme } from '@/ui/theme';

import { countText, type Paging } from './paging';

/** The line above a result list that tells how many properties match, once the server has said. */
export function ResultCount({ paging }: { paging: Paging }) {
  if (paging.total === null) return null;
  return (
    <Text style={styles.count} accessibilityRole="text" accessibilityLiveRegion="polite">
      {countText(paging.total)}
    </Text>
  );
}

const styles = StyleSheet.create({
  count: {
    fontSize: 12,
    color: Theme.DARK_GRAY,
    paddingHorizontal: 10,
    paddingVertical: 6,
    backgroundColor: Theme.WHITE,
  },
});
