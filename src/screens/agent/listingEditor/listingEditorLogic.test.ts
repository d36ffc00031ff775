/*
 * Checks the editor's pure functions: which copy of a listing it opens with, what each state
 * allows, and how the delimited strings of facilities and photos are edited. Plain values go in
 * and come out, so nothing is mocked or shared between tests.
 */
import type { AgentListingRecord } from '@/backend/records';

import {
  EMPTY_FORM,
  editorActions,
  movePhoto,
  photosFree,
  refusalShown,
  startingForm,
  stepCount,
  toggleFacility,
} from './listingEditorLogic';

/**
 * A live listing without revision or photos. `changes` is spread last and shallowly, so a `form`
 * passed in replaces the default form whole.
 */
const record = (changes: Partial<AgentListingRecord> = {}): AgentListingRecord => ({
  id: 7,
  status: 'live',
  review_note: null,
  form: { ...EMPTY_FORM, property_name: 'Live name', price: '500000' },
  photos: [],
  revision: null,
  created_at: '2027-01-01T00:00:00Z',
  ...changes,
});

describe('the listing editor', () => {
  test('opens with the draft kept on the device, else the waiting revision, else the listing', () => {
    const kept = { ...EMPTY_FORM, property_name: 'Typed offline' };
    const revised = record({
      revision: { status: 'pending', form: { ...EMPTY_FORM, property_name: 'Revised' } },
    });
    expect(startingForm(revised, kept).property_name).toBe('Typed offline');
    expect(startingForm(revised, null).property_name).toBe('Revised');
    expect(startingForm(record(), null).property_name).toBe('Live name');
    expect(startingForm(null, null)).toEqual(EMPTY_FORM);
  });

  // The null row is a listing with no state yet: like a draft it may be saved and submitted, but
  // there is nothing to remove. `as const` keeps each status a literal type, which `editorActions`
  // requires.
  test.each([
    [null, { saveDraft: true, submit: true, markSold: false, withdraw: false, remove: false }],
    ['draft', { saveDraft: true, submit: true, markSold: false, withdraw: false, remove: true }],
    [
      'pending',
      { saveDraft: true, submit: false, markSold: false, withdraw: false, remove: false },
    ],
    ['rejected', { saveDraft: true, submit: true, markSold: false, withdraw: false, remove: true }],
    ['live', { saveDraft: false, submit: false, markSold: true, withdraw: true, remove: false }],
    [
      'withdrawn',
      { saveDraft: true, submit: true, markSold: false, withdraw: false, remove: false },
    ],
    ['sold', { saveDraft: false, submit: false, markSold: false, withdraw: false, remove: false }],
  ] as const)('offers for a listing in state %s', (status, expected) => {
    // `toMatchObject` ignores extra properties, so the rows can leave out `saveLabel`.
    expect(editorActions(status)).toMatchObject(expected);
  });

  test('steps counts within their range and switches facilities on and off', () => {
    expect(stepCount('3', 1, [0, 99])).toBe('4');
    expect(stepCount('0', -1, [0, 99])).toBe('0');
    // An empty count is read as the least, 1, before the step is added, which gives 2.
    expect(stepCount('', 1, [1, 300])).toBe('2');
    expect(stepCount('99', 1, [0, 99])).toBe('99');
    expect(toggleFacility('', 'Sauna')).toBe('Sauna');
    // Only the part before the colon is compared, so switching off 'Sauna' removes the entry
    // 'Sauna:Closed' as a whole.
    expect(toggleFacility('Gymnasium|Sauna:Closed', 'Sauna')).toBe('Gymnasium');
  });

  test('orders photos and counts the places left', () => {
    expect(movePhoto('a;b;c', 'c', -1)).toBe('a;c;b');
    // The first photo would move to index -1, so the string comes back unchanged.
    expect(movePhoto('a;b;c', 'a', -1)).toBe('a;b;c');
    expect(photosFree('a;b')).toBe(8);
  });

  test('shows the server’s words under each field, or its text for the form', () => {
    // One field error is enough to replace the description 'x' with the fixed sentence; the
    // description is shown only when no field has an error.
    expect(refusalShown({ description: 'x', errors: { price: 'Must be a whole number' } })).toEqual(
      {
        errors: { price: 'Must be a whole number' },
        general: 'Please correct the fields marked below',
      },
    );
    expect(refusalShown({ description: 'Network failure', errors: {} })).toEqual({
      errors: {},
      general: 'Network failure',
    });
  });
});
