import { Fragment, type ReactElement } from 'react';
import { FlatList, StyleSheet, useWindowDimensions, View, type FlatListProps } from 'react-native';

import { Theme } from './theme';

/** How far ahead of the visible area rows are prepared, in points. */
const PREPARE_AHEAD = 2000;

type RowKey = string | number;

type RowListProps<T> = {
  rowData: readonly T[];
  renderRow: (element: T, index: number) => ReactElement | null;
  renderSeparator?: () => ReactElement | null;
  /**
   * What a row is known by, so that a row keeps its drawn state when the rows move; without it
   * a row is known by its place.
   */
  rowKey?: (element: T) => RowKey;
  /**
   * false draws every row in place, for a table that lies inside a screen that scrolls
   * already (a scrolling list may not sit inside another one).
   */
  scrollEnabled?: boolean;
} & Omit<Partial<FlatListProps<T>>, 'data' | 'renderItem'>;

/** A record is known by its id. */
export const recordId = (record: { id: RowKey }): RowKey => record.id;

/**
 * The rows' keys, unique even when two elements give the same key (a record sent twice): the
 * later ones get a suffix.
 */
function rowKeys<T>(rowData: readonly T[], rowKey?: (element: T) => RowKey): string[] {
  if (!rowKey) return rowData.map((_element, index) => String(index));
  const taken = new Set<string>();
  return rowData.map((element) => {
    const base = String(rowKey(element));
    let key = base;
    for (let repeat = 1; taken.has(key); repeat += 1) key = `${base}#${repeat}`;
    taken.add(key);
    return key;
  });
}

/** A list of rows drawn by the caller; the caller's list options override the defaults. */
export function RowList<T>({
  rowData,
  renderRow,
  renderSeparator,
  rowKey,
  scrollEnabled = true,
  ...options
}: RowListProps<T>) {
  const { height } = useWindowDimensions();
  const keys = rowKeys(rowData, rowKey);
  if (!scrollEnabled) {
    return (
      <View style={[styles.list, options.style]}>
        {rowData.map((element, index) => (
          <Fragment key={keys[index]}>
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
      keyExtractor={(_item, index) => keys[index] ?? String(index)}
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
