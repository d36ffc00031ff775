/*
 * Checks which parts of the search slice survive CLEAN and which flags a finished booking resets.
 */
import { clean } from './navigation';
import { appointmentDone, initialSearchState, searchReducer, updateMyFavorites } from './search';

describe('search slice', () => {
  it('replaces favourites whole and keeps them through CLEAN', () => {
    const list = [{ id: 42 }, { id: '7' }] as never[];
    // Starts with a result and loading switched on, so that CLEAN has something to reset; the
    // expected state below then differs from the initial one in favourites alone.
    const state = [updateMyFavorites(list), clean()].reduce(searchReducer, {
      ...initialSearchState,
      result: [1],
      is_loading: true,
    });
    expect(state).toEqual({ ...initialSearchState, favorites: list });
    expect(searchReducer(state, updateMyFavorites([])).favorites).toEqual([]);
  });

  it('clears the booking flag when the booking is done', () => {
    const state = searchReducer(
      { ...initialSearchState, appointment_done: true, is_loading: true },
      appointmentDone(),
    );
    expect(state).toMatchObject({ appointment_done: false, is_loading: false, error: null });
  });
});
