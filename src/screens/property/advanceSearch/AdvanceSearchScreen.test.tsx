/*
 * Renders the advanced search with the backend and the alert replaced, then works it the way a
 * user would: typing, pressing captions, moving a slider. `openScreen` gives each test a new store
 * and view, while `press` and `type` drive whatever is currently on screen. Filter choices live in
 * `keptCatalogue`, outside any component, so they would leak from test to test if they were not
 * reset before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/backend/api';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore, testNavigator } from '@/testing/store';
import { showAlert } from '@/ui/alert';

import { listRecord } from '@/testing/listings';
import { AdvanceSearchScreen } from './AdvanceSearchScreen';
import { keptCatalogue } from './keptCatalogue';

jest.mock('@/backend/api');
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const backend = jest.mocked(api);
const villa = listRecord({ id: 7, property_name: 'Villa Damai' });

// `clearAllMocks` forgets recorded calls but keeps implementations, so the resolved value is set
// again here; otherwise the rejection set by the failed-search test would carry over into the
// tests after it.
beforeEach(() => {
  jest.clearAllMocks();
  keptCatalogue.reset();
  backend.search.mockResolvedValue([villa]);
});

async function openScreen() {
  const { store, moves } = testStore({ preloadedState: stateWith() });
  const view = await renderWithStore(<AdvanceSearchScreen />, store);
  return { view, store, moves };
}

/**
 * The async `act` lets the promises started by a press settle, so the next line already sees the
 * backend's reply on screen.
 */
const press = async (text: string) => {
  await act(async () => {
    await fireEvent.press(screen.getByText(text));
  });
};
const type = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('Quick Search'), text);
const isTicked = (label: string) =>
  screen.getByRole('checkbox', { name: label }).props.accessibilityState.checked;

describe('the ribbon', () => {
  test('shows only while there is search text; an open panel stays open under it', async () => {
    await openScreen();
    expect(screen.queryByText('Area ▼')).toBeNull();
    await type('v');
    await press('Area ▼');
    expect(screen.getByTestId('advance-panel')).toBeTruthy();
    await type('');
    // The open group's caption carries ▲, so that is the form to look for when checking that the
    // ribbon has gone.
    expect(screen.queryByText('Area ▲')).toBeNull();
    expect(screen.getByTestId('advance-panel')).toBeTruthy();
  });

  // Opening Counts selects Bedroom by itself. `getByText` matches the whole string, so finding
  // plain "Bedroom" afterwards proves that the » has moved to Floor.
  test('a group with sub-groups marks the selected one and edits it', async () => {
    await openScreen();
    await type('v');
    await press('Counts ▼');
    expect(screen.getByText('Bedroom »')).toBeTruthy();
    await press('Floor');
    expect(screen.getByText('Floor »')).toBeTruthy();
    expect(screen.getByText('Bedroom')).toBeTruthy();
  });

  test('moving the Bedroom minimum shows the new number after "min" at once', async () => {
    await openScreen();
    await type('v');
    await press('Counts ▼');
    expect(screen.getByTestId('min-value').props.children).toBe('1');
    await fireEvent(screen.getByLabelText('min slider'), 'valueChange', 3);
    expect(screen.getByTestId('min-value').props.children).toBe('3');
  });
});

describe('searching', () => {
  test.each([
    ['"Apply"', () => press('Apply')],
    [
      'the submit key',
      () => fireEvent(screen.getByPlaceholderText('Quick Search'), 'submitEditing'),
    ],
    ['the search icon', () => fireEvent.press(screen.getByLabelText('Search'))],
  ])('%s sends the choices with the text and lists the reply', async (_name, trigger) => {
    await openScreen();
    await type('villa');
    await press('Misc ▼');
    await press('Tenure');
    await press('Freehold');
    await act(async () => {
      await trigger();
    });
    // The order is still newest, for which `advanceSearchRequest` adds no `sort` key, so the query
    // holds just the ticked tenure and the text.
    expect(backend.search).toHaveBeenCalledWith({ tenure: 'Freehold', property_name: 'villa' }, 1);
    // The panel closes because the reducer's `searching` event folds the open group, whichever
    // trigger started the search.
    expect(screen.queryByTestId('advance-panel')).toBeNull();
    expect(screen.getByText('Villa Damai')).toBeTruthy();
  });

  test('a failed search shows its text and empties the list', async () => {
    await openScreen();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Search'));
    });
    // The first search has to succeed so that there is a list to lose; the `failed` event then
    // replaces it with an empty one.
    expect(screen.getByText('Villa Damai')).toBeTruthy();
    backend.search.mockRejectedValue('Search failed!');
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Search'));
    });
    expect(showAlert).toHaveBeenCalledWith('Search failed!');
    expect(screen.queryByText('Villa Damai')).toBeNull();
  });
});

test('choices stay for the next visit; the text and the open group do not', async () => {
  const first = await openScreen();
  await type('v');
  await press('Area ▼');
  await press('Johor Bahru');
  // Unmounting drops the hook's state, but the edited catalogue was already handed to
  // `keptCatalogue`, which the second visit starts from.
  await first.view.unmount();

  await openScreen();
  expect(screen.getByPlaceholderText('Quick Search').props.value).toBe('');
  expect(screen.queryByTestId('advance-panel')).toBeNull();
  await type('v');
  await press('Area ▼');
  expect(isTicked('Johor Bahru')).toBe(true);
  await press('Apply');
  expect(backend.search).toHaveBeenCalledWith({ area: 'Johor Bahru', property_name: 'v' }, 1);
});

describe('the tab bar', () => {
  test.each([
    ['My Favorites', 'myfavorites'],
    ['My Appointments', 'mybookings'],
  ])('"%s" opens %s', async (caption, key) => {
    const { moves } = await openScreen();
    await press(caption);
    expect(moves).toEqual([{ key, options: undefined, kind: undefined }]);
  });

  test('"Contact Us" opens the contact tab', async () => {
    await openScreen();
    await press('Contact Us');
    // The contact tab is checked on the navigator's `openScene`, whereas the two tabs above are
    // checked in the recorded `moves`.
    expect(testNavigator().openScene).toHaveBeenCalledWith('contactus');
  });
});
