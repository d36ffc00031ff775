import type { FilterBounds, FilterCatalogue, FilterGroup, SearchQuery } from '@/backend/records';

/**
 * The catalogue a search screen edits, with its editing state: the open top-level group and
 * the selected sub-group of that group. Every operation returns a new value and leaves its
 * input untouched, so screens can keep it in React state.
 */
export interface FilterPanelState {
  filters: FilterCatalogue | undefined;
  active: number | null;
  active_inner: number | null;
}

/** 1: the open top-level group itself; 2: the selected sub-group of the open group. */
export type FilterLevel = 1 | 2;
export type Bound = 'min' | 'max';

export const closedPanel = (filters: FilterCatalogue | undefined): FilterPanelState => ({
  filters,
  active: null,
  active_inner: null,
});

/** A copy that shares no group, option or bound with its source. */
export function cloneCatalogue(catalogue: FilterCatalogue): FilterCatalogue {
  return JSON.parse(JSON.stringify(catalogue)) as FilterCatalogue;
}

export function subGroupsOf(group: FilterGroup | undefined): FilterGroup[] | undefined {
  return Array.isArray(group?.child) ? group.child : undefined;
}

/** The group whose editor is shown at a level, or undefined when there is none. */
export function groupAt(state: FilterPanelState, level: FilterLevel): FilterGroup | undefined {
  if (state.active === null) return undefined;
  const group = state.filters?.[state.active];
  if (level === 1) return group;
  return state.active_inner === null ? undefined : subGroupsOf(group)?.[state.active_inner];
}

function withSubGroups(group: FilterGroup, change: (child: FilterGroup[]) => FilterGroup[]) {
  const child = subGroupsOf(group);
  return child ? { ...group, child: change(child) } : group;
}

const markSelected = (child: FilterGroup[], index: number) =>
  child.map((sub, i) => ({ ...sub, status: i === index }));

export function _handleFilterPress(state: FilterPanelState, index: number): FilterPanelState {
  if (!state.filters) return state;
  const closing = state.active === index;
  const filters = state.filters.map((group, i) => {
    const cleared = { ...group, status: false };
    if (closing || i !== index) return cleared;
    return withSubGroups({ ...cleared, status: true }, (child) => markSelected(child, 0));
  });
  if (closing) return { filters, active: null, active_inner: null };
  const hasSubGroups = subGroupsOf(filters[index]) !== undefined;
  return { filters, active: index, active_inner: hasSubGroups ? 0 : null };
}

export function _handleSecondFilterPress(state: FilterPanelState, index: number): FilterPanelState {
  if (state.active === null || !state.filters) return state;
  const active = state.active;
  const filters = state.filters.map((group, i) =>
    i === active ? withSubGroups(group, (child) => markSelected(child, index)) : group,
  );
  return { ...state, filters, active_inner: index };
}

/** Replaces the group edited at a level by `change(group)`. */
function updateGroupAt(
  state: FilterPanelState,
  level: FilterLevel,
  change: (group: FilterGroup) => FilterGroup,
): FilterPanelState {
  const target = groupAt(state, level);
  if (!target || !state.filters) return state;
  const filters = state.filters.map((group, i) => {
    if (i !== state.active) return group;
    if (level === 1) return change(group);
    return withSubGroups(group, (child) =>
      child.map((sub, j) => (j === state.active_inner ? change(sub) : sub)),
    );
  });
  return { ...state, filters };
}

export function _handleCheckBoxChange(
  state: FilterPanelState,
  optionIndex: number,
  level: FilterLevel,
): FilterPanelState {
  return updateGroupAt(state, level, (group) => {
    if (group.data?.type !== 'list') return group;
    const list = group.data.list.map((option, i) =>
      i === optionIndex ? { ...option, status: !option.status } : option,
    );
    return { ...group, data: { ...group.data, list } };
  });
}

/** The chosen bounds; a range that carries none has chosen its limits. */
export function selectedBounds(group: FilterGroup): FilterBounds | undefined {
  if (group.selected) return group.selected;
  return group.data?.type === 'range' ? { min: group.data.min, max: group.data.max } : undefined;
}

export function _handleSliderChange(
  state: FilterPanelState,
  level: FilterLevel,
  bound: Bound,
  value: number,
): FilterPanelState {
  return updateGroupAt(state, level, (group) => {
    const selected = selectedBounds(group);
    return selected ? { ...group, selected: { ...selected, [bound]: value } } : group;
  });
}

/** The leading integer of a typed text: 12abc gives 12, 1.9 gives 1, -5 gives -5. */
export function leadingInteger(text: string): number {
  return parseInt(text, 10);
}

export function _handleSliderTextChange(
  state: FilterPanelState,
  level: FilterLevel,
  bound: Bound,
  text: string,
): FilterPanelState {
  const value = leadingInteger(text);
  if (Number.isNaN(value) || value === 0) return state;
  return _handleSliderChange(state, level, bound, value);
}

const ANY_TEXTS = new Set(['any', 'Any']);

/** One group's field and text for the search request, or undefined when it selects nothing. */
export function _getFilterString(group: FilterGroup): [string, string] | undefined {
  if (!group.name) return undefined;
  if (group.type === 'multi') {
    if (group.data?.type !== 'list') return undefined;
    const texts = group.data.list
      .filter((option) => option.status)
      .map((option) => option.value || option.label)
      .filter((text) => !ANY_TEXTS.has(text));
    return texts.length ? [group.name, texts.join(';')] : undefined;
  }
  if (group.type === 'range') {
    if (group.data?.type !== 'range') return undefined;
    const selected = selectedBounds(group);
    if (!selected) return undefined;
    // Exact comparison: a bound that arrived as the text "1" differs from the number 1.
    if (selected.min === group.data.min && selected.max === group.data.max) return undefined;
    return [group.name, `${selected.min};${selected.max}`];
  }
  return undefined;
}

/** The search request of a catalogue and a search text; `property_name` always comes last. */
export function _getFiltersToApply(
  filters: FilterCatalogue | undefined,
  query: string,
): SearchQuery {
  const fields: Record<string, string> = {};
  for (const group of filters ?? []) {
    for (const editor of subGroupsOf(group) ?? [group]) {
      const pair = _getFilterString(editor);
      if (!pair) continue;
      // A repeated name keeps its first position with the later value.
      fields[pair[0]] = pair[1];
    }
  }
  delete fields.property_name;
  return { ...fields, property_name: query };
}

/** The catalogue as it arrived, with no group open. The caller also clears its search text. */
export function resetFilters(init_filters: FilterCatalogue | undefined): FilterPanelState {
  return closedPanel(init_filters ? cloneCatalogue(init_filters) : undefined);
}

/** One editor set to the choice a search sent under its field; others stay as they are. */
function withChoice(editor: FilterGroup, sent: string | undefined): FilterGroup {
  if (sent === undefined || !editor.name) return editor;
  if (editor.type === 'multi' && editor.data?.type === 'list') {
    const values = sent.split(';').map((value) => value.trim());
    const list = editor.data.list.map((option) => ({
      ...option,
      status: values.includes(option.value || option.label),
    }));
    return { ...editor, data: { ...editor.data, list } };
  }
  if (editor.type === 'range' && editor.data?.type === 'range') {
    const [min, max] = sent.split(';').map((bound) => bound.trim());
    const bound = (text: string | undefined, fallback: number | string) =>
      text && Number.isFinite(Number(text)) ? Number(text) : fallback;
    return {
      ...editor,
      selected: { min: bound(min, editor.data.min), max: bound(max, editor.data.max) },
    };
  }
  return editor;
}

/**
 * The catalogue as it arrived with the choices of a search put back, as when a saved search is
 * opened: each editor whose field the search sent shows what it sent, the others their first
 * state. No group is open.
 */
export function catalogueWithQuery(
  init_filters: FilterCatalogue | undefined,
  query: SearchQuery,
): FilterPanelState {
  if (!init_filters) return closedPanel(undefined);
  const sentOf = (editor: FilterGroup) =>
    editor.name && Object.hasOwn(query, editor.name) && editor.name !== 'property_name'
      ? query[editor.name]
      : undefined;
  const filters = cloneCatalogue(init_filters).map((group) => {
    const child = subGroupsOf(group);
    const restored = { ...withChoice(group, sentOf(group)), status: false };
    return child
      ? { ...restored, child: child.map((sub) => withChoice(sub, sentOf(sub))) }
      : restored;
  });
  return closedPanel(filters);
}
