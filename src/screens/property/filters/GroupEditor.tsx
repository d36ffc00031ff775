/*
 * Picks the editor that fits a group's type and binds its callbacks to the filterModel handlers.
 * The editors report only an option index, or a bound and its value; the level is added here, and
 * the change leaves through edit.
 */
import { StyleSheet, Text } from 'react-native';

import type { FilterGroup } from '@/backend/records';
import { TextShade } from '@/ui/theme';

import type { FilterLook } from './filterLooks';
import {
  _handleCheckBoxChange,
  _handleSliderChange,
  _handleSliderTextChange,
  type FilterLevel,
  type FilterPanelState,
} from './filterModel';
import { OptionList } from './OptionList';
import { RangeEditor } from './RangeEditor';

/**
 * A change is a function, so it can be applied to the panel as it is at that moment and not as it
 * was when drawn.
 */
export type PanelEdit = (change: (panel: FilterPanelState) => FilterPanelState) => void;

/** The editor of the group shown at a level: options to tick, a range to set, or "No filter". */
export function GroupEditor({
  look,
  group,
  level,
  edit,
}: {
  look: FilterLook;
  group: FilterGroup;
  level: FilterLevel;
  edit: PanelEdit;
}) {
  // A multiple choice without list data gets an empty list, not the "No filter" text.
  if (group.type === 'multi') {
    return (
      <OptionList
        look={look}
        options={group.data?.type === 'list' ? group.data.list : []}
        onToggle={(index) => edit((panel) => _handleCheckBoxChange(panel, index, level))}
      />
    );
  }
  // The check on data also narrows its type, so bounds is known to hold min and max. A range
  // without such data falls through to "No filter".
  if (group.type === 'range' && group.data?.type === 'range') {
    return (
      <RangeEditor
        look={look}
        group={group}
        bounds={group.data}
        level={level}
        actions={{
          onSlide: (bound, value) =>
            edit((panel) => _handleSliderChange(panel, level, bound, value)),
          onType: (bound, text) =>
            edit((panel) => _handleSliderTextChange(panel, level, bound, text)),
        }}
      />
    );
  }
  return <Text style={styles.noFilter}>No filter</Text>;
}

const styles = StyleSheet.create({
  noFilter: { padding: 16, color: TextShade.MID_GRAY, textAlign: 'center' },
});
