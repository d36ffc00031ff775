/*
 * Renders a dashed button that passes photos picked from the phone's library to its parent through
 * `onPicked`. It keeps no photos itself: the parent supplies `free`, and at zero the button is
 * disabled and its label changes.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import type { FilePart } from '@/backend/envelope';
import { showAlert } from '@/ui/alert';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import { pickPhotos } from './pickPhotos';

/** Opens the phone's photo library for up to `free` more photos. */
export function PhotoAdder({
  free,
  onPicked,
}: {
  free: number;
  onPicked: (files: FilePart[]) => void;
}) {
  const add = async () => {
    const picked = await pickPhotos(free);
    // The string must be ruled out first, because 'denied' also has a truthy `length`. A cancelled
    // pick gives an empty array, matches neither branch and leaves the parent uncalled.
    if (picked === 'denied') showAlert('Please allow Lumo to read your photos to add them');
    else if (picked.length) onPicked(picked);
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: free <= 0 }}
      disabled={free <= 0}
      onPress={add}
      style={styles.button}
    >
      <Text style={styles.label}>{free > 0 ? 'Add photos' : 'Up to 10 photos'}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: MIN_TARGET,
    justifyContent: 'center',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: TextShade.SECONDARY_COLOR,
    borderRadius: 6,
    borderStyle: 'dashed',
    padding: 12,
    backgroundColor: Theme.WHITE,
  },
  label: { color: TextShade.SECONDARY_COLOR, fontWeight: 'bold' },
});
