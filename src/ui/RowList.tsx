import { Fragment, type ReactElement } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type FlatListProps } from 'react-native';

import { Theme } from './theme';

/** How far ahead of the visible area rows are prepared, in points. */
const PREPARE_AHEAD = 2000;

type RowListProps<T> = {
  rowData: readonly T[];
  renderRow: (element: T, index: number) => ReactElement | null;
  renderSeparator?: () => ReactElement | null;
  /**
   * false draws every row in place, for a table that lies inside a screen that scrolls
   * already (a scrolling list may not sit inside another one).
   */
  scrollEnabled?: boolean;
} & Omit<Partial<FlatListProps<T>>, 'data' | 'renderItem'>;

/** A list of rows drawn by the caller; the caller's list options override the defaults. */
export function RowList<T>({
  rowData,
  renderRow,
  renderSeparator,
  scrollEnabled = true,
  ...options
}: RowListProps<T>) {
  const { height } = useWindowDimensions();
  if (!scrollEnabled) {
    return (
      <View style={[styles.list, options.style]}>
        {rowData.map((element, index) => (
          <Fragment key={index}>
            {index > 0 && renderSeparator ? renderSeparator() : null}
            {renderRow(element, index)}
          </Fragment>
        ))}
      </View>
    );
  }
  const viewports = PREPARE_AHEAD / Math.max(height, 1);
  return (
    <FlatList
      data={rowData}
      renderItem={({ item, index }) => renderRow(item, index)}
      keyExtractor={(_item, index) => String(index)}
      initialNumToRender={4}
      maxToRenderPerBatch={10}
      windowSize={Math.ceil(1 + 2 * viewports)}
      removeClippedSubviews
      ItemSeparatorComponent={renderSeparator}
      style={styles.list}
      {...options}
    />
  );
}

const styles = StyleSheet.create({
  list: { backgroundColor: Theme.WHITE, marginBottom: 2 },
});
