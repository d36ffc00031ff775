/*
 * Asks for a name in a modal box and reports typing, saving and closing to its parent. It keeps no
 * state of its own: the name and the saving flag come in as props, so the box changes only when
 * the parent passes new values.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { ModalOverlay } from '@/ui/ModalOverlay';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

/** The box that names the home's current search and saves it. */
export function SaveSearchDialog({
  name,
  saving,
  onChangeName,
  onSave,
  onClose,
}: {
  /** The typed name; null keeps the box closed. */
  name: string | null;
  /**
   * While true, the Save button is disabled and shows a spinner in place of its label.
   */
  saving: boolean;
  onChangeName: (text: string) => void;
  /**
   * Called by the Save button and by the keyboard's done key. It carries no text, so the parent
   * saves the name it last received through onChangeName.
   */
  onSave: () => void;
  onClose: () => void;
}) {
  // An empty name and null differ: an empty one leaves the box open with a blank field, while null
  // hides it. The fallback to an empty text keeps the input controlled in both cases.
  return (
    <ModalOverlay
      label="Save this search"
      visible={name !== null}
      onClose={onClose}
      boxStyle={styles.box}
    >
      <Text style={styles.title} accessibilityRole="header">
        Save this search
      </Text>
      <Text style={styles.hint}>
        The text and filters are kept under this name. New listings that match come to your inbox.
      </Text>
      <TextInput
        style={styles.input}
        placeholder="Search name"
        accessibilityLabel="Search name"
        placeholderTextColor={TextShade.MID_GRAY}
        maxLength={60}
        autoFocus
        value={name ?? ''}
        onChangeText={onChangeName}
        onSubmitEditing={onSave}
        returnKeyType="done"
      />
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Cancel"
          onPress={onClose}
          style={[styles.button, styles.cancel]}
        >
          <Text style={styles.cancelLabel}>Cancel</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Save"
          accessibilityState={{ busy: saving, disabled: saving }}
          disabled={saving}
          onPress={onSave}
          style={[styles.button, styles.save]}
        >
          {saving ? (
            <ActivityIndicator color={Theme.WHITE} />
          ) : (
            <Text style={styles.saveLabel}>Save</Text>
          )}
        </Pressable>
      </View>
    </ModalOverlay>
  );
}

/**
 * Both buttons share the row equally: 300 less 40 of padding and a gap of 12 leaves 248, so 124
 * for each.
 */
const styles = StyleSheet.create({
  box: { width: 300, padding: 20, borderRadius: 8, gap: 12 },
  title: { fontSize: 18, fontWeight: 'bold', color: Theme.DARK_GRAY, textAlign: 'center' },
  hint: { fontSize: 13, color: Theme.DARK_GRAY },
  input: {
    height: MIN_TARGET,
    borderBottomWidth: 1,
    borderBottomColor: Theme.THEME_DARK_GRAY,
    color: Theme.DARK_GRAY,
    fontSize: 15,
  },
  buttons: { flexDirection: 'row', gap: 12 },
  button: {
    flex: 1,
    minHeight: MIN_TARGET,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancel: { borderWidth: 1, borderColor: Theme.DARK_GRAY },
  cancelLabel: { color: Theme.DARK_GRAY, fontWeight: 'bold', fontSize: 15 },
  save: { backgroundColor: Theme.DARK_GRAY },
  saveLabel: { color: Theme.WHITE, fontWeight: 'bold', fontSize: 15 },
});
