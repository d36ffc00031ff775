/*
 * Checks the favourites tab with the two favourites calls and the alert mocked, while the store is
 * a test store seeded with a token and a list. The first group covers drawing from the store and
 * opening a detail. The second follows a removal through its steps, the backend removal, the
 * reload and then the store, and makes the first or the second step fail to see what is left on
 * screen and in the store.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import * as api from '@/backend/api';
import type { PropertyListRecord } from '@/backend/records';
import { deferred } from '@/testing/deferred';
import { listRecord } from '@/testing/listings';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore } from '@/testing/store';
import { showAlert } from '@/ui/alert';

import { FavoritesScreen } from './FavoritesScreen';

// The real module is spread first so that its other exports keep working; only the two calls named
// after it are replaced.
jest.mock('@/backend/api', () => ({
  ...jest.requireActual('@/backend/api'),
  favorites: jest.fn(),
  unFavorite: jest.fn(),
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const backend = jest.mocked(api);
const LOST = 'Oops! It seems your internet connectivity has been lost. Please try again';

/**
 * One id is a number and the other a digit text, so the list is drawn with both forms.
 */
const bayu = listRecord({ id: 7, property_name: 'Bayu Residence' });
const sentral = listRecord({ id: '8', property_name: 'Sentral Suites' });

// Clearing forgets recorded calls but keeps answers set with `mockResolvedValue` and the like, so
// each removal test sets the answers it depends on.
beforeEach(() => jest.clearAllMocks());

/**
 * Returns what `testStore` made, so a test can read or dispatch to `store` and inspect the
 * recorded `moves`.
 */
async function openFavorites(favorites: PropertyListRecord[]) {
  const made = testStore({
    preloadedState: stateWith({ login: { api_token: 'tok-1' }, search: { favorites } }),
  });
  await renderWithStore(<FavoritesScreen />, made.store);
  return made;
}

/**
 * Presses the delete button of the first row without swiping, which is why hidden elements are
 * included in the search. The surrounding `act` lets the promises started by the press settle
 * before the test goes on.
 */
const removeFirst = async () => {
  await act(async () => {
    await fireEvent.press(
      screen.getAllByLabelText('Remove from favourites', { includeHiddenElements: true })[0],
    );
  });
};

describe('what the tab shows', () => {
  test('an empty stored list shows "No Records!" under the header, asking nothing', async () => {
    await openFavorites([]);
    expect(screen.getByText('My Favorites')).toBeTruthy();
    expect(screen.getByText('No Records!')).toBeTruthy();
    // The tab draws what the store holds; opening it does not fetch the list.
    expect(backend.favorites).not.toHaveBeenCalled();
  });

  test('the stored favourites are listed in order; a tap opens the detail', async () => {
    const { moves } = await openFavorites([bayu, sentral]);
    const names = screen.getAllByText(/Bayu Residence|Sentral Suites/).map((n) => n.props.children);
    expect(names).toEqual(['Bayu Residence', 'Sentral Suites']);
    await fireEvent.press(screen.getByText('Sentral Suites'));
    expect(moves).toEqual([{ key: 'property', options: { property: sentral }, kind: undefined }]);
  });

  test('the list follows the store when the detail replaces it', async () => {
    const { store } = await openFavorites([bayu]);
    // The dispatch comes from outside the screen, so `act` is needed for the new list to be
    // rendered before the checks.
    await act(async () => {
      store.dispatch({ type: 'UPDATE_MY_FAVORITES', list: [sentral] });
    });
    expect(screen.queryByText('Bayu Residence')).toBeNull();
    expect(screen.getByText('Sentral Suites')).toBeTruthy();
  });
});

describe('removing a favourite', () => {
  test('removes on the backend, then shows the list the backend sends back', async () => {
    // A promise the test resolves by hand keeps the reload pending, so the loading indicator can
    // be seen between the removal and the new list.
    const reload = deferred<PropertyListRecord[]>();
    backend.unFavorite.mockResolvedValue(null);
    backend.favorites.mockReturnValue(reload.promise);
    const { store } = await openFavorites([bayu, sentral]);

    await removeFirst();
    // The id arrives as the number 7, just as the record holds it, not turned into text.
    expect(backend.unFavorite).toHaveBeenCalledWith('tok-1', 7);
    expect(backend.favorites).toHaveBeenCalledWith('tok-1');
    expect(screen.getByTestId('loading')).toBeTruthy();

    await act(async () => reload.resolve([sentral]));
    expect(store.getState().rootReducer.search.favorites).toEqual([sentral]);
    expect(screen.queryByText('Bayu Residence')).toBeNull();
    expect(screen.getByText('Sentral Suites')).toBeTruthy();
  });

  test('removing the last one ends on "No Records!"', async () => {
    backend.unFavorite.mockResolvedValue(null);
    backend.favorites.mockResolvedValue([]);
    await openFavorites([bayu]);
    await removeFirst();
    expect(screen.getByText('No Records!')).toBeTruthy();
  });

  test('a refused removal alerts and shows the stored list unchanged', async () => {
    // The rejection is a plain text, and the alert expected below has its own wording, so the
    // reason is not passed on to the user.
    backend.unFavorite.mockRejectedValue('Network failure');
    const { store } = await openFavorites([bayu, sentral]);
    await removeFirst();
    expect(showAlert).toHaveBeenCalledWith('There was some issue. Please try again');
    // A refused removal ends the sequence before the reload.
    expect(backend.favorites).not.toHaveBeenCalled();
    expect(store.getState().rootReducer.search.favorites).toEqual([bayu, sentral]);
    expect(screen.getByText('Bayu Residence')).toBeTruthy();
  });

  test('a failed reload shows the lost connectivity text and keeps the store', async () => {
    backend.unFavorite.mockResolvedValue(null);
    backend.favorites.mockRejectedValue('Network failure');
    const { store } = await openFavorites([bayu, sentral]);
    await removeFirst();
    expect(screen.getByText(LOST)).toBeTruthy();
    // The connectivity text takes the place of the whole screen, header included. The backend has
    // accepted the removal by now, yet the store still holds both records because only a
    // successful reload replaces them.
    expect(screen.queryByText('My Favorites')).toBeNull();
    expect(store.getState().rootReducer.search.favorites).toEqual([bayu, sentral]);
  });
});
