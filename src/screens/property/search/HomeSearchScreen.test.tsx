/*
 * Renders the home search screen with a store and a mocked backend, then works it by text, label,
 * test id or a handler called directly. `openScreen` signs the user in, mounts the screen and lets
 * the first replies settle; the tests then change text, filters or order and read the latest query
 * through `lastSearch`. Much of what they pin is which parts of that state a control sends and
 * which it leaves in place. Tests about timing hold a reply back with `deferred`, so that they can
 * act before it arrives.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PAGE_SIZE } from '@lumo/contract';

import * as api from '@/backend/api';
import type { PropertyListRecord } from '@/backend/records';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore } from '@/testing/store';
import { showAlert } from '@/ui/alert';
import { LOST_CONNECTIVITY_TEXT } from '@/ui/LostConnectivityView';

import { builtInCatalogue } from '../filters/builtInCatalogue';
import { deferred } from '@/testing/deferred';
import { listRecord } from '@/testing/listings';
import { HomeSearchScreen } from './HomeSearchScreen';

// Jest lifts these calls above the imports, so the screen itself gets the mocked modules. Without
// a factory, the API's functions are replaced by mocks that return undefined until a test gives
// them a reply.
jest.mock('@/backend/api');
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

/**
 * The same mocks as `api`, only typed so that `mockResolvedValue` and the like are known.
 */
const backend = jest.mocked(api);
const villa = listRecord({ id: 1, property_name: 'Villa Damai' });
const condo = listRecord({ id: 2, property_name: 'Condo Seri' });

beforeEach(() => {
  // Clearing forgets the recorded calls but not the replies. The defaults are therefore set again
  // below, or a rejection from one test would carry over into the next.
  jest.clearAllMocks();
  backend.listProperties.mockResolvedValue([villa, condo]);
  backend.filters.mockResolvedValue(builtInCatalogue());
  backend.profile.mockResolvedValue({ first_name: 'Fresh' } as never);
  // The listing holds both homes and a search only the condo, so a test can tell from the rows
  // which of the two replies is on screen.
  backend.search.mockResolvedValue([condo]);
});

/**
 * `moves` collects the navigation the screen asks for, so a test can check a change of screen
 * without rendering the other one.
 */
async function openScreen() {
  const { store, moves } = testStore({ preloadedState: stateWith({ login: signedInLogin() }) });
  await renderWithStore(<HomeSearchScreen />, store);
  // An empty async `act` lets the replies asked for on mount resolve and render before the test
  // goes on.
  await act(async () => undefined);
  return { store, moves };
}

/**
 * `login_data` starts without a profile, so a profile found in the store later must have come from
 * the backend.
 */
function signedInLogin() {
  return {
    api_token: 'tok-1',
    login_data: { api_token: 'tok-1', activated: 1, role: ['buyer'], referer_code: '' },
  };
}

/**
 * The match is on the whole text, so a tab must be named with its arrow: "▼" while closed, "▲"
 * while open. `act` lets a search started by the press settle.
 */
const press = async (text: string) => {
  await act(async () => {
    await fireEvent.press(screen.getByText(text));
  });
};
async function pullToRefresh() {
  const list = screen.getByTestId('property-list');
  // The test renderer has no pull gesture, so the refresh control's handler is called directly;
  // `act` waits for what it returns.
  await act(async () => list.props.refreshControl.props.onRefresh());
}
/**
 * Only the query is returned, not the page number that may follow it; undefined when no search was
 * sent.
 */
const lastSearch = () => backend.search.mock.calls.at(-1)?.[0];

describe('creation', () => {
  test('lists the properties, shows the ribbon and stores the fresh profile', async () => {
    const { store } = await openScreen();
    expect(backend.listProperties).toHaveBeenCalledTimes(1);
    expect(backend.filters).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Villa Damai')).toBeTruthy();
    expect(screen.getByText('Area ▼')).toBeTruthy();
    expect(backend.profile).toHaveBeenCalledWith('tok-1');
    // The fetched profile is merged into the login's data, where other screens can read it from
    // the store.
    expect(store.getState().rootReducer.login.login_data?.profile).toEqual({
      first_name: 'Fresh',
    });
  });

  test('a failed listing shows its text in an alert, then the lost-connectivity view', async () => {
    // The backend rejects with a plain text rather than an Error, and that text is what the alert
    // shows.
    backend.listProperties.mockRejectedValue('Search failed!');
    await openScreen();
    expect(showAlert).toHaveBeenCalledWith('Search failed!');
    expect(screen.getByText(LOST_CONNECTIVITY_TEXT)).toBeTruthy();
  });

  test('without a catalogue there is no ribbon and a refresh sends the text alone', async () => {
    // Only the catalogue fails here. The listing still loads, which is why there is a list to pull
    // afterwards.
    backend.filters.mockRejectedValue('Search failed!');
    await openScreen();
    expect(screen.queryByText('Area ▼')).toBeNull();
    await pullToRefresh();
    expect(lastSearch()).toEqual({ property_name: '' });
  });
});

describe('the four ways to search', () => {
  // Leaves the panel open with the box ticked but not applied, so what follows shows how a control
  // treats a pending choice.
  async function tickJohorBahru() {
    await press('Area ▼');
    await press('Johor Bahru');
  }

  test('the submit key sends only the text; a refresh afterwards sends the filters too', async () => {
    await openScreen();
    await tickJohorBahru();
    await fireEvent.changeText(screen.getByPlaceholderText('Quick Search'), 'villa');
    await act(async () => {
      await fireEvent(screen.getByPlaceholderText('Quick Search'), 'submitEditing');
    });
    // The ticked area is left out of this search but not forgotten: the refresh below sends it
    // together with the text.
    expect(lastSearch()).toEqual({ property_name: 'villa' });
    await pullToRefresh();
    expect(lastSearch()).toEqual({ area: 'Johor Bahru', property_name: 'villa' });
  });

  test('"APPLY" sends the filter query, closes the panel and shows the reply', async () => {
    await openScreen();
    await tickJohorBahru();
    await press('APPLY');
    expect(lastSearch()).toEqual({ area: 'Johor Bahru', property_name: '' });
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    expect(screen.getByText('Area ▼')).toBeTruthy();
    // Both homes were listed at first, so the villa's absence shows that the reply replaced the
    // rows rather than joining them.
    expect(screen.queryByText('Villa Damai')).toBeNull();
    expect(screen.getByText('Condo Seri')).toBeTruthy();
  });

  test('"Reset All" restores the catalogue, clears the text and searches with an empty name', async () => {
    await openScreen();
    // Text and a tick are both set first, so that the reset has something to undo in each.
    await fireEvent.changeText(screen.getByPlaceholderText('Quick Search'), 'villa');
    await tickJohorBahru();
    await press('Reset All');
    expect(lastSearch()).toEqual({ property_name: '' });
    expect(screen.getByPlaceholderText('Quick Search').props.value).toBe('');
    // The closed arrow is found again, so the reset also shut the panel; it is reopened to read
    // the box itself.
    await press('Area ▼');
    expect(screen.getByRole('checkbox', { name: 'Johor Bahru' }).props.accessibilityState).toEqual({
      checked: false,
    });
  });

  test('tapping the open tab closes the panel without searching and keeps the choice', async () => {
    await openScreen();
    await tickJohorBahru();
    expect(screen.getByText('Area ▲')).toBeTruthy();
    await press('Area ▲');
    expect(screen.queryByTestId('filter-panel')).toBeNull();
    // Closing is neither applying nor cancelling: no search goes out, yet the refresh below
    // carries the tick.
    expect(backend.search).not.toHaveBeenCalled();
    await pullToRefresh();
    expect(lastSearch()).toEqual({ area: 'Johor Bahru', property_name: '' });
  });

  test('a search without records shows "No Results"', async () => {
    // A reply of undefined means no records matched, which must not be mistaken for a failure.
    backend.search.mockResolvedValue(undefined);
    await openScreen();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Search'));
    });
    expect(screen.getByText('No Results')).toBeTruthy();
  });

  test('a failed search shows the lost-connectivity view without an alert', async () => {
    // The first listing still succeeds, so the view comes from the search alone. Unlike a failed
    // first listing, it raises no alert.
    backend.search.mockRejectedValue('Search failed!');
    await openScreen();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Search'));
    });
    expect(screen.getByText(LOST_CONNECTIVITY_TEXT)).toBeTruthy();
    expect(showAlert).not.toHaveBeenCalled();
  });

  // The screen shows the reply that arrives last, whichever search was sent last. When "older"
  // resolves second its villa replaces the condo; in the other order the condo stays.
  test.each([
    ['the older reply arrives last', ['newer', 'older'], 'Villa Damai', 'Condo Seri'],
    ['the newer reply arrives last', ['older', 'newer'], 'Condo Seri', 'Villa Damai'],
  ] as const)(
    'when searches overlap and %s, that reply stays',
    async (_name, order, shown, gone) => {
      const replies = {
        older: deferred<PropertyListRecord[]>(),
        newer: deferred<PropertyListRecord[]>(),
      };
      // One-time replies are handed out in call order, so the first press waits on `older` and the
      // second on `newer`.
      backend.search
        .mockReturnValueOnce(replies.older.promise)
        .mockReturnValueOnce(replies.newer.promise);
      await openScreen();
      const icon = screen.getByLabelText('Search');
      await fireEvent.press(icon);
      await fireEvent.press(icon);
      const records = { older: [villa], newer: [condo] };
      // Each reply gets its own `act`, so the first is rendered before the second arrives.
      for (const which of order) await act(async () => replies[which].resolve(records[which]));
      expect(screen.getByText(shown)).toBeTruthy();
      expect(screen.queryByText(gone)).toBeNull();
    },
  );
});

describe('the range editor', () => {
  test('typing a bound sends it; clearing the field keeps the bound', async () => {
    await openScreen();
    await press('Price ▼');
    const min = screen.getByLabelText('Min');
    await fireEvent.changeText(min, '2000');
    // An empty field is a state of typing, not a bound: the field shows nothing while 2000 stays
    // in force. The query sends both ends joined by ";", the untouched maximum included.
    await fireEvent.changeText(min, '');
    expect(screen.getByLabelText('Min').props.value).toBe('');
    await press('APPLY');
    expect(lastSearch()).toEqual({ price: '2000;999999', property_name: '' });
  });

  test('a group with sub-groups shows their column and edits the selected one', async () => {
    await openScreen();
    await press('Counts ▼');
    await press('Floor');
    // The slider's change event is fired directly. Only the maximum moves, so the query is "1;12"
    // with the group's own minimum.
    await fireEvent(screen.getByLabelText('Max slider'), 'valueChange', 12);
    await press('APPLY');
    expect(lastSearch()).toEqual({ floors: '1;12', property_name: '' });
  });
});

test('the advanced search opens from beside the search box', async () => {
  const { moves } = await openScreen();
  await fireEvent.press(screen.getByLabelText('Advance Search'));
  // `toEqual` treats an undefined property like a missing one, so this says only that the move
  // carries no options and no kind.
  expect(moves).toEqual([{ key: 'advanceSearch', options: undefined, kind: undefined }]);
});

describe('pages', () => {
  // Ids run on from `from`, so `page(1, n)` and `page(n + 1, m)` join without a gap or an overlap,
  // and a row's id tells which page it came from.
  const page = (from: number, count: number) =>
    Array.from({ length: count }, (_, i) =>
      listRecord({ id: from + i, property_name: `Home ${from + i}` }),
    );
  const nearTheEnd = async () => {
    // Nothing is laid out or scrolled in a test, so the list's end handler is called by hand.
    await act(async () => screen.getByTestId('property-list').props.onEndReached());
  };

  test('asks for the next page near the end until a short page, with the count above', async () => {
    // The second page has 3 rows, fewer than a full one, which marks the end. The third approach
    // to the end must therefore ask for nothing, and the count of calls stays at 2.
    backend.listProperties
      .mockResolvedValueOnce(page(1, PAGE_SIZE))
      .mockResolvedValueOnce(page(PAGE_SIZE + 1, 3));
    backend.searchCount.mockResolvedValue(53);
    await openScreen();
    expect(backend.listProperties).toHaveBeenLastCalledWith(1);
    // The total is asked for separately, with the query alone; it is not worked out from the rows
    // loaded so far.
    expect(backend.searchCount).toHaveBeenCalledWith({ property_name: '' });
    expect(screen.getByText('53 properties')).toBeTruthy();

    await nearTheEnd();
    expect(backend.listProperties).toHaveBeenLastCalledWith(2);
    await nearTheEnd();
    expect(backend.listProperties).toHaveBeenCalledTimes(2);
  });

  test('a search pages its own query; a page of the query before it is dropped', async () => {
    const lateSecondPage = deferred<PropertyListRecord[]>();
    // Page 2 of the plain listing is held open while the user starts a search, so it arrives after
    // the rows it belonged to are gone.
    backend.listProperties
      .mockResolvedValueOnce(page(1, PAGE_SIZE))
      .mockReturnValueOnce(lateSecondPage.promise as never);
    // A full page, so that the list takes it that more may follow and asks for a second one at the
    // end of this test.
    backend.search.mockResolvedValue(page(500, PAGE_SIZE));
    await openScreen();
    await nearTheEnd();
    expect(backend.listProperties).toHaveBeenLastCalledWith(2);

    await fireEvent.changeText(screen.getByPlaceholderText('Quick Search'), 'jaya');
    await act(async () => {
      await fireEvent(screen.getByPlaceholderText('Quick Search'), 'submitEditing');
    });
    await act(async () => lateSecondPage.resolve(page(900, PAGE_SIZE)));
    const rows = () => screen.getByTestId('property-list').props.data as PropertyListRecord[];
    // The late rows, with ids from 900, must be neither added to nor put in place of the search's
    // rows from 500.
    expect(rows().map((row) => row.id)).toEqual(page(500, PAGE_SIZE).map((row) => row.id));

    await nearTheEnd();
    // Paging follows the query on screen: the next page comes from the search with the same text,
    // not from the plain listing.
    expect(backend.search).toHaveBeenLastCalledWith({ property_name: 'jaya' }, 2);
  });

  test('drops rows it holds already when a page comes back shifted by a new listing', async () => {
    const first = page(1, PAGE_SIZE);
    // A listing added between the two requests pushes the last row of page 1 to the top of page 2.
    // The second reply thus has 5 rows of which 4 are new, and the list ends with PAGE_SIZE + 4
    // rows, each id once.
    backend.listProperties
      .mockResolvedValueOnce(first)
      .mockResolvedValueOnce([first[PAGE_SIZE - 1], ...page(PAGE_SIZE + 1, 4)]);
    await openScreen();
    await nearTheEnd();
    const rows = screen.getByTestId('property-list').props.data as PropertyListRecord[];
    expect(rows.map((row) => row.id)).toEqual(page(1, PAGE_SIZE + 4).map((row) => row.id));
  });
});

describe('saved searches', () => {
  // A saved query has the form the search sends: filter choices as text under their keys, and the
  // typed text as `property_name`.
  const pjVillas = {
    id: 4,
    name: 'PJ villas',
    query: { area: 'Petaling Jaya', property_name: 'villa' },
  };

  test('"Save search" names the text and filters and keeps them', async () => {
    backend.saveSearch.mockResolvedValue(pjVillas);
    await openScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('Quick Search'), 'villa');
    await press('Area ▼');
    await press('Petaling Jaya');
    // "APPLY" was never pressed, so what is saved is the present text and ticks, not the last
    // search sent.
    await fireEvent.press(screen.getByLabelText('Save search'));
    // The typed text is offered as the name, and the user may replace it.
    expect(screen.getByLabelText('Search name').props.value).toBe('villa');
    await fireEvent.changeText(screen.getByLabelText('Search name'), 'PJ villas');
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Save'));
    });
    expect(backend.saveSearch).toHaveBeenCalledWith('tok-1', 'PJ villas', {
      area: 'Petaling Jaya',
      property_name: 'villa',
    });
    expect(showAlert).toHaveBeenCalledWith('Search saved');
    expect(screen.queryByLabelText('Search name')).toBeNull();
  });

  test('a search needs a name; a refusal is shown and the box stays', async () => {
    backend.saveSearch.mockRejectedValue('You can keep up to 20 saved searches');
    await openScreen();
    await fireEvent.press(screen.getByLabelText('Save search'));
    // Spaces alone count as no name, so the box asks for one and nothing is sent.
    await fireEvent.changeText(screen.getByLabelText('Search name'), '  ');
    await fireEvent.press(screen.getByLabelText('Save'));
    expect(showAlert).toHaveBeenLastCalledWith('Please name the search');
    expect(backend.saveSearch).not.toHaveBeenCalled();
    await fireEvent.changeText(screen.getByLabelText('Search name'), 'Mine');
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Save'));
    });
    expect(showAlert).toHaveBeenLastCalledWith('You can keep up to 20 saved searches');
    // The box stays open after a refusal, so the typed name is not lost.
    expect(screen.getByLabelText('Search name')).toBeTruthy();
  });

  test('"Saved searches" opens one with its text and choices, and a bin deletes one', async () => {
    // The list is given for one call only; the row has to leave the box without a second request
    // supplying a shorter list.
    backend.savedSearches.mockResolvedValueOnce([
      pjVillas,
      { id: 5, name: 'Anything', query: { property_name: '' } },
    ]);
    backend.removeSavedSearch.mockResolvedValue(undefined);
    await openScreen();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Saved searches'));
    });
    expect(backend.savedSearches).toHaveBeenCalledWith('tok-1');
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Delete Anything'));
    });
    expect(backend.removeSavedSearch).toHaveBeenCalledWith('tok-1', 5);
    expect(screen.queryByLabelText('Open Anything')).toBeNull();

    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Open PJ villas'));
    });
    expect(lastSearch()).toEqual({ area: 'Petaling Jaya', property_name: 'villa' });
    // This looks for the box's heading as text; the button that opens the box is found by its
    // label.
    expect(screen.queryByText('Saved searches', { exact: true })).toBeNull();
    expect(screen.getByPlaceholderText('Quick Search').props.value).toBe('villa');
    // The refresh builds its query from the text and the ribbon's choices, so the area here proves
    // that opening a search restored its ticks and did not merely send its query.
    await pullToRefresh();
    expect(lastSearch()).toEqual({ area: 'Petaling Jaya', property_name: 'villa' });
  });

  test('a pencil renames one and its switch turns its alerts off', async () => {
    backend.savedSearches.mockResolvedValueOnce([pjVillas]);
    backend.renameSavedSearch.mockResolvedValue({ ...pjVillas, name: 'Villas near work' });
    // Both replies hold the whole saved search, so this one repeats the new name along with the
    // alerts turned off.
    backend.setSavedSearchAlerts.mockResolvedValue({
      ...pjVillas,
      name: 'Villas near work',
      alerts: false,
    });
    await openScreen();
    await act(async () => {
      await fireEvent.press(screen.getByLabelText('Saved searches'));
    });
    await fireEvent.press(screen.getByLabelText('Rename PJ villas'));
    await fireEvent.changeText(
      screen.getByLabelText('New name for PJ villas'),
      ' Villas near work ',
    );
    await act(async () => {
      await fireEvent.press(screen.getByText('Save name'));
    });
    expect(backend.renameSavedSearch).toHaveBeenCalledWith('tok-1', 4, 'Villas near work');
    // A row's labels are built from its name, so after the rename the switch too is found under
    // the new one.
    expect(screen.getByLabelText('Open Villas near work')).toBeTruthy();
    await act(async () => {
      await fireEvent(screen.getByLabelText('Alerts for Villas near work'), 'valueChange', false);
    });
    expect(backend.setSavedSearchAlerts).toHaveBeenCalledWith('tok-1', 4, false);
  });

  describe('deleting one', () => {
    const anything = { id: 5, name: 'Anything', query: { property_name: '' } };

    // Returns with the delete sent but unanswered; the caller settles the returned reply when its
    // test needs it.
    async function openListWithDeleteHeld() {
      // The list is given for every call, not once, so an unwanted reload would succeed and show
      // up in the count of calls.
      backend.savedSearches.mockResolvedValue([pjVillas, anything]);
      const reply = deferred<undefined>();
      backend.removeSavedSearch.mockReturnValue(reply.promise);
      await openScreen();
      await act(async () => {
        await fireEvent.press(screen.getByLabelText('Saved searches'));
      });
      await act(async () => {
        await fireEvent.press(screen.getByLabelText('Delete Anything'));
      });
      return reply;
    }

    test('the row goes without a reload or a spinner, and a second press sends nothing', async () => {
      const reply = await openListWithDeleteHeld();
      // The row is still there while the delete is under way, so it can be pressed again; that
      // press must not send a second request.
      await act(async () => {
        await fireEvent.press(screen.getByLabelText('Delete Anything'));
      });
      expect(backend.removeSavedSearch).toHaveBeenCalledTimes(1);
      await act(async () => reply.resolve(undefined));
      expect(screen.queryByLabelText('Loading saved searches')).toBeNull();
      expect(screen.queryByLabelText('Open Anything')).toBeNull();
      expect(screen.getByLabelText('Open PJ villas')).toBeTruthy();
      expect(backend.savedSearches).toHaveBeenCalledTimes(1);
    });

    test.each([
      ['closed', 'Close'],
      ['left by opening a search', 'Open PJ villas'],
    ])('a box %s before the answer stays closed', async (_how, control) => {
      // The answer arrives after the box has gone. It may neither bring the box back nor leave a
      // loading sign behind.
      const reply = await openListWithDeleteHeld();
      await act(async () => {
        await fireEvent.press(screen.getByRole('button', { name: control }));
      });
      await act(async () => reply.resolve(undefined));
      expect(screen.queryByText('Saved searches', { exact: true })).toBeNull();
      expect(screen.queryByLabelText('Loading saved searches')).toBeNull();
    });

    test('a refused delete keeps the row, shows why, and may be tried again', async () => {
      const reply = await openListWithDeleteHeld();
      await act(async () => reply.reject('Could not delete'));
      expect(showAlert).toHaveBeenLastCalledWith('Could not delete');
      expect(screen.getByLabelText('Open Anything')).toBeTruthy();
      await act(async () => {
        await fireEvent.press(screen.getByLabelText('Delete Anything'));
      });
      // The second request shows that a refusal lifts the block on repeated presses. It gets the
      // same rejected reply, so only the number of calls is checked.
      expect(backend.removeSavedSearch).toHaveBeenCalledTimes(2);
    });
  });
});

describe('the order and the map box', () => {
  test('a new order runs the current search in it, and later searches keep it', async () => {
    await openScreen();
    await fireEvent.changeText(screen.getByPlaceholderText('Quick Search'), 'villa');
    await act(async () => {
      // The picker's change event is fired on its test id. Choosing an order searches at once,
      // with the text typed but not yet submitted.
      await fireEvent(screen.getByTestId('sort'), 'valueChange', 'price_asc');
    });
    expect(lastSearch()).toEqual({ sort: 'price_asc', property_name: 'villa' });
    await pullToRefresh();
    expect(lastSearch()).toEqual({ sort: 'price_asc', property_name: 'villa' });
    await act(async () => {
      await fireEvent(screen.getByTestId('sort'), 'valueChange', 'newest');
    });
    // "newest" is the default order and is sent as no `sort` at all, so the query is the same as
    // before an order was chosen.
    expect(lastSearch()).toEqual({ property_name: 'villa' });
  });
});
