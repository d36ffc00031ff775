/*
 * Exercises the filter operations without a screen: a list of steps, each standing for one user
 * action, is run over a catalogue, and the resulting panel state or search query is compared with
 * a literal. One table of step lists is used twice, first to check the query that the steps
 * produce, then to check that this query, put back into a new catalogue, yields the same query
 * again. The remaining groups cover text bounds, opening and closing, copying, and the exact
 * content of the built-in catalogue, whose group order the index constants and step lists rely on.
 */
import type { FilterCatalogue, FilterGroup } from '@/backend/records';

import { builtInCatalogue } from './builtInCatalogue';
import {
  _getFiltersToApply,
  _getFilterString,
  _handleCheckBoxChange,
  _handleFilterPress,
  _handleSecondFilterPress,
  _handleSliderChange,
  _handleSliderTextChange,
  catalogueWithQuery,
  closedPanel,
  cloneCatalogue,
  resetFilters,
  type FilterPanelState,
} from './filterModel';

/**
 * Works because the operations return a new state instead of changing their input, so the output
 * of one step can be fed straight into the next.
 */
type Step = (state: FilterPanelState) => FilterPanelState;

/**
 * Acts as a toggle: a second open with the same index closes the group, so a test that wants it
 * open again has to call it a third time.
 */
const open: (index: number) => Step = (index) => (s) => _handleFilterPress(s, index);
/**
 * Needs an earlier open step whose group has sub-groups; with no group open the state comes back
 * unchanged.
 */
const pick: (index: number) => Step = (index) => (s) => _handleSecondFilterPress(s, index);
/**
 * Level 1 edits the open group's own option list, level 2 the list of its selected sub-group.
 * Groups such as Misc keep their lists in the sub-groups and so need level 2.
 */
const tick: (index: number, level?: 1 | 2) => Step =
  (index, level = 1) =>
  (s) =>
    _handleCheckBoxChange(s, index, level);
/**
 * The value is stored as given, with neither clamping to the limits nor a check that min stays
 * below max.
 */
const slide: (level: 1 | 2, bound: 'min' | 'max', value: number) => Step =
  (level, bound, value) => (s) =>
    _handleSliderChange(s, level, bound, value);
/**
 * Takes the text field's route, which parses a leading integer first and leaves the state alone
 * when that gives zero or no number.
 */
const type: (level: 1 | 2, bound: 'min' | 'max', text: string) => Step =
  (level, bound, text) => (s) =>
    _handleSliderTextChange(s, level, bound, text);

/**
 * Positions in the built-in catalogue, so they must follow its group order. The test of groups,
 * names and starting markers pins that order; Size, Facilities and Type are addressed below by the
 * plain numbers 3, 4 and 5.
 */
const AREA = 0;
const COUNTS = 1;
const PRICE = 2;
const MISC = 6;

/**
 * Steps apply from left to right, starting with no group open. The default catalogue is built anew
 * on each call, so runs do not see each other's edits.
 */
function run(steps: Step[], catalogue: FilterCatalogue = builtInCatalogue()): FilterPanelState {
  return steps.reduce((state, step) => step(state), closedPanel(catalogue));
}

/**
 * Looks only in the group that is open at that moment, so an open step must come first. An unknown
 * label gives -1, which matches no option: the tick then changes no choice and raises no error, so
 * a misspelt label shows up only in the expected query.
 */
function labelIndex(state: FilterPanelState, level: 1 | 2, label: string): number {
  const group =
    level === 1
      ? state.filters![state.active!]
      : (state.filters![state.active!].child as FilterGroup[])[state.active_inner!];
  if (group.data?.type !== 'list') throw new Error('not a list');
  return group.data.list.findIndex((option) => option.label === label);
}

/**
 * The index is looked up when the step runs, not when the list is written, because only then is it
 * known which group is open.
 */
const tickLabel: (label: string, level?: 1 | 2) => Step =
  (label, level = 1) =>
  (s) =>
    tick(labelIndex(s, level, label), level)(s);

/**
 * Each row holds a name, the steps and the expected fields without property_name. For example, "a
 * range of an unselected sub-group" sets the bedroom min to 2, selects sub-group 6, then closes
 * Counts; the untouched max is still 4, so "2;4" is sent although no editor is showing. Rows
 * expecting an empty object cover choices that add no field: "Any" alone, no option ticked, or
 * bounds equal to the limits.
 */
const QUERY_CASES: [string, Step[], Record<string, string>][] = [
  ['an untouched catalogue', [], {}],
  ['only "Any" ticked in Area', [open(AREA)], {}],
  ['"Any" and Johor Bahru ticked', [open(AREA), tickLabel('Johor Bahru')], { area: 'Johor Bahru' }],
  ['"Any" unticked, nothing else', [open(AREA), tickLabel('Any')], {}],
  [
    'two areas in list order, whatever the ticking order',
    [open(AREA), tickLabel('Johor Bahru'), tickLabel('Kuala Lumpur')],
    { area: 'Kuala Lumpur;Johor Bahru' },
  ],
  [
    'Tenure ticked while another Misc sub-group is selected',
    [open(MISC), pick(1), tickLabel('Freehold', 2), tickLabel('99 Years Leasehold', 2), pick(2)],
    { tenure: 'Freehold;99 Years Leasehold' },
  ],
  ['price min moved', [open(PRICE), slide(1, 'min', 2000)], { price: '2000;999999' }],
  [
    'a range moved away and back to its limits',
    [open(PRICE), slide(1, 'min', 2000), slide(1, 'min', 1000)],
    {},
  ],
  [
    'bedroom min above max keeps min first',
    [open(COUNTS), slide(2, 'min', 3), slide(2, 'max', 1)],
    { bedroom_count: '3;1' },
  ],
  [
    'a range of an unselected sub-group still counts',
    [open(COUNTS), slide(2, 'min', 2), pick(6), open(COUNTS)],
    { bedroom_count: '2;4' },
  ],
  ['typed 0 leaves the bound', [open(PRICE), type(1, 'min', '0')], {}],
  ['typed empty text leaves the bound', [open(PRICE), type(1, 'min', '')], {}],
  ['typed text without digits leaves the bound', [open(PRICE), type(1, 'min', 'abc')], {}],
  ['typed -5 sets it', [open(PRICE), type(1, 'min', '-5')], { price: '-5;999999' }],
  ['typed 12abc reads 12', [open(PRICE), type(1, 'min', '12abc')], { price: '12;999999' }],
  ['typed 1.9 reads 1', [open(PRICE), type(1, 'max', '1.9')], { price: '1000;1' }],
  [
    'typed text is not clamped',
    [open(PRICE), type(1, 'max', '5000000')],
    { price: '1000;5000000' },
  ],
];

describe('the filter query', () => {
  test.each(QUERY_CASES)('%s', (_name, steps, expected) => {
    const state = run(steps);
    // toEqual ignores the order of keys, so the position of property_name needs the separate test
    // below.
    expect(_getFiltersToApply(state.filters, 'villa')).toEqual({
      ...expected,
      property_name: 'villa',
    });
  });

  test('property_name is always present, last, and sent when empty', () => {
    const state = run([open(PRICE), slide(1, 'max', 5000), open(AREA), tickLabel('Johor Bahru')]);
    const query = _getFiltersToApply(state.filters, '');
    // Comparing entries makes the order count. Price is edited before Area, yet area comes first,
    // because the query follows the catalogue and not the order of the edits.
    expect(Object.entries(query)).toEqual([
      ['area', 'Johor Bahru'],
      ['price', '1000;5000'],
      ['property_name', ''],
    ]);
  });

  test('without a catalogue only the search text is sent', () => {
    expect(_getFiltersToApply(undefined, 'villa')).toEqual({ property_name: 'villa' });
  });
});

describe('a catalogue from the backend', () => {
  // Limits and chosen bounds are both digit texts here, unlike the numbers of the built-in
  // catalogue. A function is used so that each test gets its own copy.
  const textRange = (): FilterCatalogue => [
    {
      label: 'Price',
      type: 'range',
      name: 'price',
      data: { type: 'range', min: '1000', max: '5000' },
      selected: { min: '1000', max: '5000' },
    },
  ];

  // The text "1000" equals the text "1000" under strict comparison, so both bounds still count as
  // the limits.
  test('a digit-text range contributes nothing while untouched', () => {
    expect(_getFiltersToApply(textRange(), '')).toEqual({ property_name: '' });
  });

  // The slider stores the number 1000, which is not strictly equal to the text "1000". The range
  // therefore counts as changed, and "1000;5000" is sent with the same figures as the limits.
  test('once a slider set a bound, the range is sent even at its limit', () => {
    const state = run([open(0), slide(1, 'min', 1000)], textRange());
    expect(_getFiltersToApply(state.filters, '')).toEqual({
      price: '1000;5000',
      property_name: '',
    });
  });

  // An option's text is its value, or its label when the value is empty or null. "Any" is filtered
  // on that text, which is why "Anywhere" is dropped by its value while Ipoh, with an empty value,
  // is sent by its label.
  test.each<[string, FilterGroup, [string, string] | undefined]>([
    [
      'an option with a value is sent by its value',
      multiGroup([{ label: 'Kuala Lumpur', value: 'kl', status: true }]),
      ['area', 'kl'],
    ],
    [
      'an option whose value is Any is never sent',
      multiGroup([
        { label: 'Anywhere', value: 'Any', status: true },
        { label: 'Ipoh', value: '', status: true },
      ]),
      ['area', 'Ipoh'],
    ],
    [
      'a multi group without a list',
      { label: 'Area', type: 'multi', name: 'area', data: { type: 'range', min: 1, max: 2 } },
      undefined,
    ],
    ['another kind', { label: 'Odd', type: 'toggle', name: 'odd' }, undefined],
  ])('%s', (_name, group, expected) => {
    expect(_getFilterString(group)).toEqual(expected);
  });

  // Being a function declaration, it is hoisted and can be called in the table above it.
  function multiGroup(list: { label: string; value: string | null; status: boolean }[]) {
    return { label: 'Area', type: 'multi', name: 'area', data: { type: 'list' as const, list } };
  }
});

describe('opening groups', () => {
  // The four steps open Counts, move to sub-group 6, close and open again. Opening marks sub-group
  // 0, so the earlier selection is not remembered; active_inner and the status markers have to
  // agree on this.
  test('reopening Counts selects Bedroom again', () => {
    const state = run([open(COUNTS), pick(6), open(COUNTS), open(COUNTS)]);
    const counts = state.filters![COUNTS].child as FilterGroup[];
    expect(state.active_inner).toBe(0);
    expect(counts.map((sub) => Boolean(sub.status))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
  });

  // Closing clears the status of the groups only. Ticks live in each group's option list, so the
  // query still carries them.
  test('tapping the open tab closes it and keeps the choices', () => {
    const state = run([open(AREA), tickLabel('Johor Bahru'), open(AREA)]);
    expect(state.active).toBeNull();
    expect(state.filters!.every((group) => !group.status)).toBe(true);
    expect(_getFiltersToApply(state.filters, '').area).toBe('Johor Bahru');
  });

  test('opening another group closes the first', () => {
    const state = run([open(AREA), open(PRICE)]);
    expect(state.active).toBe(PRICE);
    expect(state.filters!.map((group) => Boolean(group.status))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
      false,
    ]);
    // Price has no sub-groups, so there is no inner selection; Area and Counts differ in the same
    // way.
    expect(state.active_inner).toBeNull();
  });

  // Ticking an option does not untick "Any". Both stay ticked in the list, and "Any" is left out
  // only when the query is built.
  test('"Any" and the other options tick independently', () => {
    const state = run([open(AREA), tickLabel('Johor Bahru')]);
    const area = state.filters![AREA];
    if (area.data?.type !== 'list') throw new Error('not a list');
    expect(area.data.list.filter((option) => option.status).map((o) => o.label)).toEqual([
      'Any',
      'Johor Bahru',
    ]);
  });
});

describe('copies', () => {
  // The text taken beforehand would differ if a step wrote into a nested option or bound. The
  // state returned by run is not needed here.
  test('editing never touches the catalogue it started from', () => {
    const original = builtInCatalogue();
    const before = JSON.stringify(original);
    run([open(AREA), tickLabel('Johor Bahru'), open(PRICE), slide(1, 'min', 5)], original);
    expect(JSON.stringify(original)).toBe(before);
  });

  // toBe compares identity and toEqual compares content: the copies must be equal yet separate
  // objects, or an edit in one would show in the other.
  test('built-in catalogues and clones share no options or bounds', () => {
    const first = builtInCatalogue();
    const second = builtInCatalogue();
    const clone = cloneCatalogue(first);
    expect(first[AREA].data).not.toBe(second[AREA].data);
    expect(clone[PRICE].selected).not.toBe(first[PRICE].selected);
    expect(clone).toEqual(first);
  });

  test('reset restores the catalogue as it arrived, closed', () => {
    const init = builtInCatalogue();
    const edited = run([open(AREA), tickLabel('Johor Bahru')], cloneCatalogue(init));
    const reset = resetFilters(init);
    // Confirms that the edit took effect, since otherwise the reset below would prove nothing.
    expect(edited.filters).not.toEqual(init);
    expect(reset).toEqual({ filters: init, active: null, active_inner: null });
    // Handing out the arrived catalogue itself would let later changes to the state reach the copy
    // that the next reset starts from.
    expect(reset.filters).not.toBe(init);
  });
});

describe('the built-in catalogue', () => {
  // Shared by the tests of this group, which only read it.
  const catalogue = builtInCatalogue();
  const optionLabels = (group: FilterGroup) =>
    group.data?.type === 'list' ? group.data.list.map((option) => option.label) : [];

  test('groups, names and starting markers', () => {
    expect(catalogue.map((group) => [group.label, group.name, group.status])).toEqual([
      ['Area', 'area', false],
      ['Counts', undefined, false],
      ['Price', 'price', false],
      ['Size', 'land_area_size', false],
      ['Facilities', 'facility', false],
      ['Type', undefined, false],
      ['Misc', undefined, false],
    ]);
    const misc = catalogue[MISC].child as FilterGroup[];
    expect(misc.map((sub) => [sub.name, sub.status])).toEqual([
      ['floor_level', true],
      ['tenure', false],
      ['furnishing', false],
      ['unit_type', undefined],
      ['launching_date', false],
      ['construction', false],
    ]);
    // The comparison above sees undefined both for a missing key and for one set to undefined;
    // this line requires the key to be absent.
    expect('status' in misc[3]).toBe(false);
  });

  // Chosen bounds start equal to the limits, which is what keeps an untouched range out of the
  // query.
  test('ranges and their bounds', () => {
    const counts = catalogue[COUNTS].child as FilterGroup[];
    expect(
      [...counts, catalogue[PRICE], catalogue[3]].map((group) => [
        group.name,
        group.data,
        group.selected,
        group.status,
      ]),
    ).toEqual([
      ['bedroom_count', { type: 'range', min: 1, max: 4 }, { min: 1, max: 4 }, true],
      ['bathroom_count', { type: 'range', min: 1, max: 2 }, { min: 1, max: 2 }, false],
      ['livingroom_count', { type: 'range', min: 1, max: 3 }, { min: 1, max: 3 }, false],
      ['kitchen_count', { type: 'range', min: 1, max: 2 }, { min: 1, max: 2 }, false],
      ['carpark_count', { type: 'range', min: 1, max: 4 }, { min: 1, max: 4 }, false],
      ['balcony_count', { type: 'range', min: 1, max: 7 }, { min: 1, max: 7 }, false],
      ['floors', { type: 'range', min: 1, max: 20 }, { min: 1, max: 20 }, false],
      ['price', { type: 'range', min: 1000, max: 999999 }, { min: 1000, max: 999999 }, false],
      ['land_area_size', { type: 'range', min: 50, max: 3000 }, { min: 50, max: 3000 }, false],
    ]);
  });

  test('every option list starts with a ticked "Any" and the others start unticked', () => {
    // A group with sub-groups is replaced by them, so nested lists are checked along with
    // top-level ones.
    const lists = catalogue.flatMap((group) =>
      Array.isArray(group.child) ? group.child : [group],
    );
    for (const group of lists.filter((g) => g.type === 'multi')) {
      if (group.data?.type !== 'list') throw new Error(group.label);
      const [first, ...others] = group.data.list;
      expect(first).toEqual({ label: 'Any', value: 'any', status: true });
      // With a null value the label itself is what gets sent.
      expect(others.every((o) => o.value === null && o.status === false)).toBe(true);
    }
  });

  test('option lists', () => {
    const misc = catalogue[MISC].child as FilterGroup[];
    const type = catalogue[5].child as FilterGroup[];
    // Because these labels are sent as they stand, changing one changes the search request and can
    // stop a saved query from matching its option.
    expect(optionLabels(catalogue[AREA])).toEqual([
      'Any',
      'Kuala Lumpur',
      'Petaling Jaya',
      'Johor Bahru',
      'George Town',
    ]);
    expect(optionLabels(catalogue[4])).toHaveLength(28);
    expect(optionLabels(catalogue[4]).slice(-3)).toEqual([
      'Renovated',
      'Water Heater',
      'Private Garden',
    ]);
    expect(type.map((sub) => [sub.name, sub.status, optionLabels(sub).length])).toEqual([
      ['residential', true, 6],
      ['commercial', false, 5],
    ]);
    expect(optionLabels(misc[2])).toEqual([
      'Any',
      'Unfurnished',
      'Semi Furnishedd',
      'Full Furnished',
    ]);
    expect(optionLabels(misc[3])).toEqual(['Any', 'Intermediate', 'Endolt', 'Corner']);
    const years = optionLabels(misc[5]);
    // Eighteen entries are "Any" at index 0 and seventeen more, with 2016 at index 1 and 2000 at
    // index 17.
    expect([years.length, years[1], years[17]]).toEqual([18, '2016', '2000']);
  });
});

describe('a saved query put back into the catalogue', () => {
  // Queries are compared, not catalogues, because the ticks may differ. After "Any" and Johor
  // Bahru are ticked, only "Johor Bahru" is sent, so the restored list has "Any" unticked, yet it
  // sends the same text.
  test.each(QUERY_CASES)('%s sends the same query again', (_name, steps) => {
    const sent = _getFiltersToApply(run(steps).filters, 'villa');
    const restored = catalogueWithQuery(builtInCatalogue(), sent);
    expect(restored.active).toBeNull();
    expect(_getFiltersToApply(restored.filters, 'villa')).toEqual(sent);
  });

  // Atlantis matches no option and colour no editor, so both vanish from the next query. The
  // search text is not restored into the catalogue, which is why it is passed again.
  test('fields the catalogue does not offer are left aside, and the source stays whole', () => {
    const catalogue = builtInCatalogue();
    const before = JSON.stringify(catalogue);
    const restored = catalogueWithQuery(catalogue, {
      area: 'Johor Bahru;Atlantis',
      colour: 'red',
      property_name: 'x',
    });
    expect(_getFiltersToApply(restored.filters, 'x')).toEqual({
      area: 'Johor Bahru',
      property_name: 'x',
    });
    expect(JSON.stringify(catalogue)).toBe(before);
    expect(catalogueWithQuery(undefined, { property_name: '' }).filters).toBeUndefined();
  });
});
