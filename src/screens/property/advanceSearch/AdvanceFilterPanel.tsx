/*
 * Shows the drop-down under the advanced search for whichever group is open in the panel state. A
 * group without sub-groups fills the panel with its editor; one with sub-groups gets a column of
 * tabs on the left and the editor of the selected sub-group on the right. Nothing is changed here
 * directly: each tap or slide passes a function to edit, which works out the next state with the
 * shared filter model. Apply only calls back to the owner.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import {
  _handleCheckBoxChange,
  _handleSecondFilterPress,
  _handleSliderChange,
  groupAt,
  subGroupsOf,
  type FilterLevel,
  type FilterPanelState,
} from '../filters/filterModel';
import { AdvanceGroupEditor, type AdvanceEditorActions } from './AdvanceFilterEditors';

/**
 * Takes a function from the old panel to the new one, not a finished panel, so an action works on
 * the state it is handed and not on the one captured at render.
 */
type Edit = (change: (panel: FilterPanelState) => FilterPanelState) => void;

/**
 * Binds an editor's callbacks to a level: 1 edits the open group itself, 2 the sub-group selected
 * inside it. The editor therefore needs no knowledge of where its group sits.
 */
const actionsAt = (edit: Edit, level: FilterLevel): AdvanceEditorActions => ({
  onToggle: (index) => edit((panel) => _handleCheckBoxChange(panel, index, level)),
  onSlide: (bound, value) => edit((panel) => _handleSliderChange(panel, level, bound, value)),
});

function ApplyBar({ onApply }: { onApply: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onApply} style={styles.apply}>
      <Text style={styles.applyLabel}>Apply</Text>
    </Pressable>
  );
}

/** The 150-point drop-down of the advanced search; it has no height while no group is open. */
export function AdvanceFilterPanel({
  panel,
  edit,
  onApply,
}: {
  panel: FilterPanelState;
  edit: Edit;
  onApply: () => void;
}) {
  // Level 1 is the group opened from the ribbon; without one, neither the editor nor Apply is
  // rendered.
  const open = groupAt(panel, 1);
  if (!open) return <View style={styles.hidden} />;
  const subGroups = subGroupsOf(open);
  // With no sub-groups there is no second level to choose from, so the open group is edited
  // itself.
  if (!subGroups) {
    return (
      <View style={styles.panel} testID="advance-panel">
        <AdvanceGroupEditor group={open} actions={actionsAt(edit, 1)} />
        <ApplyBar onApply={onApply} />
      </View>
    );
  }
  // May be absent, in which case the tabs and Apply are still shown without an editor.
  const inner = groupAt(panel, 2);
  return (
    <View style={[styles.panel, styles.split]} testID="advance-panel">
      <ScrollView style={styles.column} accessibilityRole="tablist">
        {subGroups.map((sub, index) => {
          // The tab compares its own position with active_inner, and the same position is sent
          // back on a press, so the tabs must keep the order of subGroups.
          const selected = index === panel.active_inner;
          return (
            <Pressable
              key={index}
              accessibilityRole="tab"
              accessibilityState={{ selected }}
              aria-selected={selected}
              onPress={() => edit((p) => _handleSecondFilterPress(p, index))}
              style={styles.subRow}
            >
              <Text style={[styles.subLabel, selected && styles.subLabelSelected]}>
                {selected ? `${sub.label} »` : sub.label}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
      <View style={styles.right}>
        {inner ? <AdvanceGroupEditor group={inner} actions={actionsAt(edit, 2)} /> : null}
        <ApplyBar onApply={onApply} />
      </View>
    </View>
  );
}

/**
 * The panel is positioned absolutely, so it covers what lies below without pushing it down; zIndex
 * and elevation lift it above its siblings, elevation being the Android side. Of its 150 points
 * the Apply bar takes 28, which leaves 122 for a list or the sliders.
 */
const styles = StyleSheet.create({
  hidden: { position: 'absolute', height: 0, opacity: 0 },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 150,
    zIndex: 2,
    elevation: 4,
    backgroundColor: Theme.WHITE,
  },
  split: { flexDirection: 'row' },
  column: {
    width: '35%',
    flexGrow: 0,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: Theme.THEME_DARK_GRAY,
  },
  subRow: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    minHeight: MIN_TARGET,
    justifyContent: 'center',
  },
  subLabel: { fontSize: 12, color: Theme.DARK_GRAY },
  subLabelSelected: { fontWeight: 'bold', color: Theme.LIGHT_BLUE },
  right: { width: '65%' },
  apply: {
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Theme.LIGHT_BLUE,
  },
  applyLabel: { color: Theme.WHITE, fontWeight: 'bold' },
});
