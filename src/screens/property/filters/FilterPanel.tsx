/*
 * Draws the open filter group as a panel over the list and reports what the user does through
 * callbacks; it keeps no state of its own. The open top-level group is read from the panel state,
 * which decides whether that group itself or one of its sub-groups is edited. A tap in the
 * sub-group column goes out through edit as a change made by a filterModel handler, and the result
 * comes back as a new panel prop. The look sets the height, the column's style, and which footer
 * is drawn and where.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { FilterGroup } from '@/backend/records';
import { AppIcon } from '@/ui/AppIcon';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET, slopFor } from '@/ui/touchTarget';

import type { FilterLook } from './filterLooks';
import {
  _handleSecondFilterPress,
  groupAt,
  subGroupsOf,
  type FilterLevel,
  type FilterPanelState,
} from './filterModel';
import { GroupEditor, type PanelEdit } from './GroupEditor';

/**
 * The drop-down under the ribbon, over the top of the list; it has no height while no group is
 * open. A group with sub-groups shows their column beside the selected one's editor.
 */
export function FilterPanel({
  look,
  panel,
  edit,
  onApply,
  onReset,
}: {
  look: FilterLook;
  panel: FilterPanelState;
  /**
   * Takes a function from the current panel to the next one, so the components here describe a
   * change and never alter the panel themselves.
   */
  edit: PanelEdit;
  onApply: () => void;
  /** "Reset All", on the screens whose footer has it. */
  onReset?: () => void;
}) {
  // Level 1 is the row of top-level groups, level 2 the children of the open one.
  const open = groupAt(panel, 1);
  if (!open) return <View style={styles.hidden} />;
  const subGroups = subGroupsOf(open);
  // The level is handed on to the editor, whose handlers need it to find the group to change. A
  // plain price range is edited at level 1; a group of room counts is edited at level 2, through
  // its selected child.
  const level: FilterLevel = subGroups ? 2 : 1;
  // The editor is drawn only if this finds a group; the column and the footer do not depend on it.
  const editing = groupAt(panel, level);
  const footer = <PanelFooter look={look} onApply={onApply} onReset={onReset} />;
  // An apply bar sits inside the editor's column, so beside sub-groups it spans only that column's
  // 65%. The other footer comes after the body and spans the whole panel. The two conditions below
  // are opposites, so the footer is drawn exactly once.
  const footerUnderEditor = look.footer === 'apply-bar';
  return (
    <View
      style={[styles.panel, footerUnderEditor ? null : styles.edged, { height: look.panelHeight }]}
      testID={look.panelTestID}
    >
      <View style={styles.body}>
        {subGroups ? (
          <SubGroupColumn
            look={look}
            subGroups={subGroups}
            selected={panel.active_inner}
            onSelect={(index) => edit((p) => _handleSecondFilterPress(p, index))}
          />
        ) : null}
        <View style={subGroups ? styles.besideColumn : styles.fullWidth}>
          {editing ? <GroupEditor look={look} group={editing} level={level} edit={edit} /> : null}
          {footerUnderEditor ? footer : null}
        </View>
      </View>
      {footerUnderEditor ? null : footer}
    </View>
  );
}

/**
 * Lists the children of the open group as vertical tabs. A row is known by its position, which
 * serves as its key, is compared with the selected index and is what a tap reports, so the order
 * of subGroups must match the order in the panel state.
 */
function SubGroupColumn({
  look,
  subGroups,
  selected,
  onSelect,
}: {
  look: FilterLook;
  subGroups: FilterGroup[];
  /**
   * Null equals no index, so no row is marked then.
   */
  selected: number | null;
  onSelect: (index: number) => void;
}) {
  // A shaded column marks the selected row by a white background alone. The other style keeps the
  // background and changes the label: bold, in the accent colour, with a » after it.
  const shaded = look.subGroupColumn === 'shaded';
  return (
    <ScrollView
      style={[styles.column, shaded ? styles.shadedColumn : styles.linedColumn]}
      accessibilityRole="tablist"
    >
      {subGroups.map((sub, index) => {
        const isSelected = index === selected;
        return (
          <Pressable
            key={index}
            accessibilityRole="tab"
            accessibilityState={{ selected: isSelected }}
            aria-selected={isSelected}
            onPress={() => onSelect(index)}
            style={
              shaded ? [styles.shadedRow, isSelected && styles.shadedRowSelected] : styles.markedRow
            }
          >
            {shaded ? (
              <Text style={styles.shadedLabel}>{sub.label}</Text>
            ) : (
              <Text
                style={[
                  styles.markedLabel,
                  isSelected && [styles.bold, { color: look.textAccent }],
                ]}
              >
                {isSelected ? `${sub.label} »` : sub.label}
              </Text>
            )}
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/**
 * Draws one of two footers, both with the same onApply. Only the one with two buttons uses
 * onReset; the apply bar ignores it even when it is given.
 */
function PanelFooter({
  look,
  onApply,
  onReset,
}: {
  look: FilterLook;
  onApply: () => void;
  onReset?: () => void;
}) {
  if (look.footer === 'apply-bar') {
    return (
      <Pressable
        accessibilityRole="button"
        onPress={onApply}
        style={[styles.applyBar, { backgroundColor: look.textAccent }]}
        hitSlop={APPLY_BAR_SLOP}
      >
        <Text style={styles.applyLabel}>Apply</Text>
      </Pressable>
    );
  }
  return (
    <View style={styles.footer}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Reset All"
        onPress={onReset}
        style={styles.reset}
        hitSlop={RESET_SLOP}
      >
        <AppIcon name="icon_reset" size={14} color={Theme.MID_GRAY} />
        <Text style={styles.resetLabel}>Reset All</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={onApply}
        style={[styles.applyPill, { backgroundColor: look.textAccent }]}
        hitSlop={APPLY_PILL_SLOP}
      >
        <Text style={[styles.applyLabel, styles.applyPillLabel]}>APPLY</Text>
      </Pressable>
    </View>
  );
}

// The footer's controls are drawn lower than a touch target; their touch reaches above and below.
const LABEL_LINE = 16;
/**
 * Used by both the pill's style and its slop, so that the touch height follows when the padding
 * changes.
 */
const PILL_PADDING = 5;
const APPLY_BAR_HEIGHT = 28;
/**
 * The reset button has no vertical padding, so its drawn height is that of its label line, 16.
 */
const RESET_SLOP = slopFor({ height: LABEL_LINE });
/**
 * The pill is drawn 16 + 2 × 5 = 26 high, and the slop is worked out from that.
 */
const APPLY_PILL_SLOP = slopFor({ height: LABEL_LINE + 2 * PILL_PADDING });
const APPLY_BAR_SLOP = slopFor({ height: APPLY_BAR_HEIGHT });

/**
 * The labels whose height enters a slop set lineHeight to LABEL_LINE, since otherwise the font
 * would decide the drawn height. The column's 35% and besideColumn's 65% add up to the full row,
 * so they have to change together.
 */
const styles = StyleSheet.create({
  hidden: { position: 'absolute', height: 0, opacity: 0 },
  panel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    zIndex: 2,
    elevation: 4,
    backgroundColor: Theme.WHITE,
  },
  edged: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Theme.THEME_DARK_GRAY },
  body: { flex: 1, flexDirection: 'row' },
  column: { width: '35%', flexGrow: 0 },
  shadedColumn: { backgroundColor: Theme.THEME_GRAY },
  linedColumn: {
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: Theme.THEME_DARK_GRAY,
  },
  // Rows stacked without a gap cannot reach past each other, so each is a full target high.
  shadedRow: { minHeight: MIN_TARGET, justifyContent: 'center', paddingHorizontal: 10 },
  shadedRowSelected: { backgroundColor: Theme.WHITE },
  shadedLabel: { color: Theme.DARK_GRAY, fontSize: 13 },
  markedRow: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    minHeight: MIN_TARGET,
    justifyContent: 'center',
  },
  markedLabel: { fontSize: 12, color: Theme.DARK_GRAY },
  bold: { fontWeight: 'bold' },
  besideColumn: { width: '65%' },
  fullWidth: { flex: 1 },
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
  resetLabel: { color: TextShade.MID_GRAY, fontSize: 13, lineHeight: LABEL_LINE },
  applyPill: { borderRadius: 15, paddingHorizontal: 20, paddingVertical: PILL_PADDING },
  applyBar: { height: APPLY_BAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  applyLabel: { color: Theme.WHITE, fontWeight: 'bold' },
  applyPillLabel: { fontSize: 13, lineHeight: LABEL_LINE },
});
