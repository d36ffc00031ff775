/*
 * Shows the saved searches in a modal box whose content follows `saved.state`: a spinner, a
 * failure text or the list. The only state kept here is the rename in progress, for one row at a
 * time. Opening, renaming, switching alerts and deleting are all handed to the parent, and a row
 * changes when the parent passes a new list.
 */
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import type { SavedSearchRecord } from '@/backend/records';
import { FilledButton, IconButton } from '@/ui/controls';
import { ModalOverlay } from '@/ui/ModalOverlay';
import { Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import { AlertsSwitch } from './AlertsSwitch';
import { NO_SAVED_SEARCHES, type SavedList } from './savedSearchLogic';

/**
 * "Saved searches": each opens on the home search; its pencil renames it, its switch turns its
 * alerts of new listings on and off, its bin deletes it.
 */
export function SavedSearchesDialog({
  saved,
  onOpen,
  onRemove,
  onRename,
  onAlerts,
  onClose,
}: {
  /**
   * Settles both whether the box is visible and what it holds. `list` exists only in the 'shown'
   * state and `text` only in 'failed', so each branch below checks the state before reading them.
   */
  saved: SavedList;
  onOpen: (search: SavedSearchRecord) => void;
  /**
   * The row is not taken out here: in `useSavedSearches` it leaves the list once the backend has
   * confirmed the delete.
   */
  onRemove: (search: SavedSearchRecord) => void;
  /**
   * Gets the name exactly as typed. `useSavedSearches` trims it and answers a blank one with an
   * alert instead of a request.
   */
  onRename: (search: SavedSearchRecord, name: string) => void;
  onAlerts: (search: SavedSearchRecord, on: boolean) => void;
  /**
   * Serves the Close button and the overlay alike. In `useSavedSearches` it also outdates a list
   * request still on its way, so a late answer can't open the box again.
   */
  onClose: () => void;
}) {
  /** The search being renamed and the name typed so far. */
  const [renaming, setRenaming] = useState<{ id: SavedSearchRecord['id']; name: string } | null>(
    null,
  );
  // A row is in edit mode when its id matches `renaming`; with `renaming` null the optional chain
  // gives undefined and every row shows normally. Keeping the id rather than the record lets the
  // edit survive a list replaced meanwhile. Pressing the pencil on another row moves the edit
  // there and drops the first draft. Alerts count as on unless `alerts` is exactly false, so a
  // record without the field shows them on.
  return (
    <ModalOverlay
      label="Saved searches"
      visible={saved.state !== 'closed'}
      onClose={onClose}
      closesOnTapOutside
      boxStyle={styles.box}
    >
      <Text style={styles.title} accessibilityRole="header">
        Saved searches
      </Text>
      {saved.state === 'loading' ? (
        <ActivityIndicator
          style={styles.state}
          color={Theme.PRIMARY_COLOR}
          accessibilityLabel="Loading saved searches"
        />
      ) : null}
      {saved.state === 'failed' ? <Text style={styles.state}>{saved.text}</Text> : null}
      {saved.state === 'shown' ? (
        <FlatList
          style={styles.list}
          data={saved.list}
          keyExtractor={(search) => String(search.id)}
          ListEmptyComponent={<Text style={styles.state}>{NO_SAVED_SEARCHES}</Text>}
          ItemSeparatorComponent={() => <View style={styles.separator} />}
          renderItem={({ item }) =>
            renaming?.id === item.id ? (
              <View style={styles.row}>
                <TextInput
                  value={renaming.name}
                  onChangeText={(name) => setRenaming({ id: item.id, name })}
                  accessibilityLabel={`New name for ${item.name}`}
                  maxLength={60}
                  autoFocus
                  style={styles.input}
                />
                <FilledButton
                  label="Save name"
                  fill={Theme.DARK_GRAY}
                  onPress={() => {
                    onRename(item, renaming.name);
                    // Ends the edit at once, without waiting for the backend. The row shows its
                    // old name until the changed record arrives, and keeps it if the name was
                    // blank or the request failed.
                    setRenaming(null);
                  }}
                  style={styles.save}
                  labelStyle={styles.closeLabel}
                />
              </View>
            ) : (
              <View style={styles.row}>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Open ${item.name}`}
                  onPress={() => onOpen(item)}
                  style={styles.open}
                >
                  <Text style={styles.name} numberOfLines={2}>
                    {item.name}
                  </Text>
                </Pressable>
                <AlertsSwitch
                  on={item.alerts !== false}
                  onChange={(on) => onAlerts(item, on)}
                  label={`Alerts for ${item.name}`}
                />
                <IconButton
                  label={`Rename ${item.name}`}
                  icon="icon_pencil"
                  onPress={() => setRenaming({ id: item.id, name: item.name })}
                />
                <IconButton
                  label={`Delete ${item.name}`}
                  icon="icon_bin"
                  onPress={() => onRemove(item)}
                />
              </View>
            )
          }
        />
      ) : null}
      <FilledButton
        label="Close"
        fill={Theme.DARK_GRAY}
        onPress={onClose}
        style={styles.close}
        labelStyle={styles.closeLabel}
      />
    </ModalOverlay>
  );
}

/**
 * `list` has `flexGrow: 0` because a scrolling list otherwise grows to fill its parent; this way a
 * short list keeps the box small, and a long one scrolls within the 480 limit. `open` and `input`
 * both take the row's spare width, so the controls sit at its end in either mode.
 */
const styles = StyleSheet.create({
  box: { width: 320, maxHeight: 480, padding: 16, borderRadius: 8, gap: 8 },
  title: { fontSize: 18, fontWeight: 'bold', color: Theme.DARK_GRAY, textAlign: 'center' },
  state: { color: Theme.DARK_GRAY, textAlign: 'center', paddingVertical: 16 },
  list: { flexGrow: 0 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: Theme.THEME_DARK_GRAY },
  row: { flexDirection: 'row', alignItems: 'center' },
  open: { flex: 1, minHeight: MIN_TARGET, justifyContent: 'center', paddingHorizontal: 4 },
  name: { fontSize: 15, color: Theme.DARK_GRAY },
  input: {
    flex: 1,
    minHeight: MIN_TARGET,
    borderBottomWidth: 1,
    borderBottomColor: Theme.DARK_GRAY,
    color: Theme.DARK_GRAY,
    fontSize: 15,
  },
  save: { borderRadius: 4, marginLeft: 8, paddingHorizontal: 12 },
  close: { borderRadius: 4 },
  closeLabel: { fontWeight: 'bold', fontSize: 15 },
});
