/*
 * Lays the open filter group over the content below the ribbon, with buttons to reset and apply.
 * The panel state belongs to the parent; each edit here is a function from the old state to the
 * new one, built on the filterModel handlers. Level 1 is the group opened in the ribbon and level
 * 2 the sub-group chosen in the left column. A group with sub-groups gets two columns, and one
 * without gets a single full-width editor.
 */
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { AppIcon } from '@/ui/AppIcon';
import { TextShade, Theme } from '@/ui/theme';

import {
  _handleCheckBoxChange,
  _handleSecondFilterPress,
  _handleSliderChange,
  _handleSliderTextChange,
  groupAt,
  subGroupsOf,
  type FilterLevel,
  type FilterPanelState,
} from '../filters/filterModel';
import { GroupEditor, type EditorActions } from './FilterEditors';

/**
 * Takes a function rather than a finished state, so a change builds on the panel it is handed and
 * not on the one last rendered.
 */
type Edit = (change: (panel: FilterPanelState) => FilterPanelState) => void;

/**
 * Fixes the level, so GroupEditor need not know how deep its group lies. Mind the argument order:
 * the check box handler takes the index before the level, the other two take the level before the
 * bound.
 */
const actionsAt = (edit: Edit, level: FilterLevel): EditorActions => ({
  onToggle: (index) => edit((panel) => _handleCheckBoxChange(panel, index, level)),
  onSlide: (bound, value) => edit((panel) => _handleSliderChange(panel, level, bound, value)),
  onType: (bound, text) => edit((panel) => _handleSliderTextChange(panel, level, bound, text)),
});

/** The drop-down under the ribbon; it has no height while no group is open. */
export function FilterPanel({
  panel,
  edit,
  onReset,
  onApply,
}: {
  panel: FilterPanelState;
  edit: Edit;
  onReset: () => void;
  onApply: () => void;
}) {
  const { width } = useWindowDimensions();
  const open = groupAt(panel, 1);
  // Nothing is open at level 1. The return must stay below useWindowDimensions, since hooks have
  // to run in the same order on every render.
  if (!open) return <View style={styles.hidden} />;
  const subGroups = subGroupsOf(open);
  // May be missing although sub-groups exist; the right column then stays empty while the left
  // still offers its tabs.
  const inner = groupAt(panel, 2);
  // Slider widths are shares of the window, chosen to fit their column. On a window 400 wide, the
  // right column is 65% or 260 and its slider 208; the full-width editor gets a slider of 320.
  // Each sub-group tab is known by its index, which is also what active_inner holds.
  return (
    <View style={styles.panel} testID="filter-panel">
      <View style={styles.body}>
        {subGroups ? (
          <>
            <ScrollView style={styles.column} accessibilityRole="tablist">
              {subGroups.map((sub, index) => (
                <Pressable
                  key={index}
                  accessibilityRole="tab"
                  accessibilityState={{ selected: index === panel.active_inner }}
                  aria-selected={index === panel.active_inner}
                  onPress={() => edit((p) => _handleSecondFilterPress(p, index))}
                  style={[styles.subRow, index === panel.active_inner && styles.subRowSelected]}
                >
                  <Text style={styles.subLabel}>{sub.label}</Text>
                </Pressable>
              ))}
            </ScrollView>
            <View style={styles.editorRight}>
              {inner ? (
                <GroupEditor
                  group={inner}
                  sliderWidth={width * 0.52}
                  actions={actionsAt(edit, 2)}
                />
              ) : null}
            </View>
          </>
        ) : (
          <View style={styles.editorFull}>
            <GroupEditor group={open} sliderWidth={width * 0.8} actions={actionsAt(edit, 1)} />
          </View>
        )}
      </View>
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="button"
          onPress={onReset}
          style={styles.reset}
          hitSlop={{ top: 14, bottom: 14 }}
        >
          <AppIcon name="icon_reset" size={14} color={Theme.MID_GRAY} />
          <Text style={styles.resetLabel}>Reset All</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={onApply}
          style={styles.apply}
          hitSlop={{ top: 10, bottom: 10 }}
        >
          <Text style={styles.applyLabel}>APPLY</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The panel is positioned absolutely, so opening it covers the content instead of pushing it down.
 * zIndex orders it among its siblings, and elevation does so on Android, where it also casts a
 * shadow. The column widths of 35% and 65% must add up to the whole.
 */
const styles = StyleSheet.create({
  hidden: { position: 'absolute', height: 0, opacity: 0 },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: 300,
    zIndex: 2,
    elevation: 4,
    backgroundColor: Theme.WHITE,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Theme.THEME_DARK_GRAY,
  },
  body: { flex: 1, flexDirection: 'row' },
  column: { width: '35%', flexGrow: 0, backgroundColor: Theme.GRAY },
  subRow: { height: 40, justifyContent: 'center', paddingHorizontal: 10 },
  subRowSelected: { backgroundColor: Theme.WHITE },
  subLabel: { color: Theme.DARK_GRAY, fontSize: 13 },
  editorRight: { width: '65%' },
  editorFull: { flex: 1 },
  footer: {
    height: 40,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Theme.THEME_DARK_GRAY,
  },
  reset: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  resetLabel: { color: TextShade.MID_GRAY, fontSize: 13 },
  apply: {
    backgroundColor: TextShade.PRIMARY_COLOR,
    borderRadius: 15,
    paddingHorizontal: 20,
    paddingVertical: 5,
  },
  applyLabel: { color: Theme.WHITE, fontWeight: 'bold', fontSize: 13 },
});
