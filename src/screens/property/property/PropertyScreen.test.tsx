/*
 * Checks the detail screen from the outside: it renders the screen over a preloaded store, presses
 * captions and reads the texts, backend calls, alerts and opened scenes that follow. The backend
 * and the alert are mocked for the whole file, while the share sheet and link opening are spied on
 * where a test needs them. Tests enter through `openDetail`, which waits for the lower part,
 * except the two that look at the first frame or hand over a full record. Deferred promises hold a
 * reply back where the state before it matters.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, Share } from 'react-native';

import * as api from '@/backend/api';
import type { PropertyListRecord } from '@/backend/records';
import { settings } from '@/backend/settings';
import { renderWithStore } from '@/testing/render';
import { stateWith, testStore, testNavigator } from '@/testing/store';
import { showAlert } from '@/ui/alert';

import { deferred } from '@/testing/deferred';
import { fullRecord, listRecord } from '@/testing/listings';
import { PropertyScreen } from './PropertyScreen';

// Jest hoists this above the imports, so the screen and this file get the same mocked module and
// no test reaches a real backend.
jest.mock('@/backend/api');
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

const backend = jest.mocked(api);
const DEVICE = { latitude: 3.139, longitude: 101.6869 };

// Clearing forgets the calls but keeps the return values, so the defaults are set again here;
// otherwise a rejection set by one test would reach the next. `favorites` has no default, so a
// test that gets as far as the reload sets its own reply.
beforeEach(() => {
  jest.clearAllMocks();
  backend.property.mockResolvedValue(fullRecord());
  backend.makeFavorite.mockResolvedValue(undefined);
  backend.unFavorite.mockResolvedValue(undefined);
});

/**
 * Opens the screen with a signed-in store and returns that store for checks on its state. Only an
 * omitted `location` becomes `DEVICE`: a default does not replace null, so passing null means that
 * the device position is unknown.
 */
async function openDetail(
  record: PropertyListRecord,
  { favorites = [] as PropertyListRecord[], location = DEVICE as typeof DEVICE | null } = {},
) {
  const { store } = testStore({
    preloadedState: stateWith({ login: { api_token: 'tok-1', location }, search: { favorites } }),
  });
  await renderWithStore(<PropertyScreen route={{ params: { property: record } }} />, store);
  // Lets replies that are already settled reach the screen before the test goes on.
  await act(async () => undefined);
  // Drawn once the first frame is painted.
  await screen.findByText('Mortgage Calculator');
  return store;
}

/**
 * `getByText` throws when the caption is missing or appears twice, so a press also proves that
 * there is exactly one. The async `act` lets the promises started by the press settle before the
 * next assertion.
 */
const press = async (text: string) => {
  await act(async () => {
    await fireEvent.press(screen.getByText(text));
  });
};

describe('content', () => {
  test('the first frame draws the name and price from the list record, the rest follows it', async () => {
    // Held open so that the screen can be read before the full record arrives. `openDetail` would
    // not do here, since it returns only after the first frame has been replaced.
    const full = deferred<ReturnType<typeof fullRecord>>();
    backend.property.mockReturnValue(full.promise);
    const { store } = testStore({ preloadedState: stateWith({ login: { api_token: 'tok-1' } }) });
    await renderWithStore(
      <PropertyScreen
        route={{ params: { property: listRecord({ property_name: 'Lake View', price: 540_000 }) } }}
      />,
      store,
    );
    expect(screen.getByText('Lake View')).toBeTruthy();
    expect(screen.getByText('RM 540,000')).toBeTruthy();
    // `queryByText` gives null for a missing text, where `getByText` would throw.
    expect(screen.queryByText('Mortgage Calculator')).toBeNull();

    await screen.findByText('Mortgage Calculator');
    // The lower part is drawn while the full record is still pending, so the description has
    // nothing to show yet.
    expect(screen.getByText('- No records')).toBeTruthy();
    await act(async () => full.resolve(fullRecord({ tenure: 'Freehold Given' })));
    expect(screen.getByText('Freehold Given')).toBeTruthy();
  });

  test('a full record handed over with a shared link is shown without fetching it again', async () => {
    const full = fullRecord({ id: 42, tenure: 'Leasehold Given' });
    const { store } = testStore({ preloadedState: stateWith({ login: { api_token: 'tok-1' } }) });
    await renderWithStore(<PropertyScreen route={{ params: { property: full, full } }} />, store);
    expect(await screen.findByText('Leasehold Given')).toBeTruthy();
    expect(backend.property).not.toHaveBeenCalled();
  });

  // An empty list still yields one page, whose picture has no url. The gallery then picks the
  // default test id, and the badge reads page 1 of length 1.
  test('a record without images shows one default page, badge 1/1', async () => {
    await openDetail(listRecord({ images: [] }));
    expect(screen.getByText('1/1')).toBeTruthy();
    expect(screen.getAllByTestId('gallery-default-image')).toHaveLength(1);
  });

  test('the gallery draws the large version, which fills a phone-wide page', async () => {
    // Only `small_url` differs from the expected address, so the assertion fails if the small
    // version is drawn.
    const kept = (name: string) => ({
      url: `http://127.0.0.1/${name}-large.webp`,
      small_url: `http://127.0.0.1/${name}-small.webp`,
      large_url: `http://127.0.0.1/${name}-large.webp`,
    });
    await openDetail(listRecord({ images: [kept('a'), kept('b')] }));
    expect(screen.getAllByTestId('gallery-image')[0].props.source).toEqual({
      uri: kept('a').large_url,
    });
  });

  // The only facility is closed, so the text is an empty string. It is found by its test id
  // because there are no words to look for.
  test('facilities that are all closed leave the heading over an empty text', async () => {
    backend.property.mockResolvedValue(
      fullRecord({ facilities: [{ facility: 'Hall', status: 'Closed' }] }),
    );
    await openDetail(listRecord());
    await press('Facilities');
    expect(screen.getByText('Facilities:')).toBeTruthy();
    expect(screen.getByTestId('description-text').props.children).toBe('');
  });

  // The failed fetch leaves the rest of the screen usable: the switch still works, and the details
  // block is left out instead of being drawn empty.
  test('without the full record both sides read "- No records" and no details show', async () => {
    backend.property.mockRejectedValue('Network failure');
    await openDetail(listRecord());
    expect(screen.getByText('- No records')).toBeTruthy();
    await press('Facilities');
    expect(screen.getByText('- No records')).toBeTruthy();
    expect(screen.queryByText('Basic Details')).toBeNull();
  });
});

describe('favourite mark', () => {
  // Ids can be numbers or texts, so 12 and '12' have to count as the same property whichever side
  // holds the text.
  test.each([
    ['the same number', 12, 12],
    ['a number stored, a text shown', 12, '12'],
    ['a text stored, a number shown', '12', 12],
  ])('marks a favourite when ids are %s', async (_case, storedId, shownId) => {
    await openDetail(listRecord({ id: shownId }), { favorites: [listRecord({ id: storedId })] });
    expect(screen.getByText('Saved Favorites')).toBeTruthy();
  });

  test('another id is not a favourite', async () => {
    await openDetail(listRecord({ id: 13 }), { favorites: [listRecord({ id: 12 })] });
    expect(screen.getByText('Save Favorite')).toBeTruthy();
  });

  // The mark is not set ahead of the reply. While the reload is pending the old caption stays
  // under the spinner, and it turns only when the stored list holds the record. The id goes to the
  // backend as the text '12', yet the number 12 in the reloaded list still marks it.
  test('saving reloads the favourites and the caption follows the stored list', async () => {
    const record = listRecord({ id: '12' });
    const reloaded = deferred<PropertyListRecord[]>();
    backend.favorites.mockReturnValue(reloaded.promise);
    const store = await openDetail(record);

    await press('Save Favorite');
    expect(backend.makeFavorite).toHaveBeenCalledWith('tok-1', '12');
    expect(backend.favorites).toHaveBeenCalledWith('tok-1');
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.getByText('Save Favorite')).toBeTruthy();

    await act(async () => reloaded.resolve([listRecord({ id: 12 })]));
    expect(store.getState().rootReducer.search.favorites).toEqual([listRecord({ id: 12 })]);
    expect(screen.getByText('Saved Favorites')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  // The store starts with the record as a favourite, so the same tab now removes it. The empty
  // list from the reload is what turns the caption back.
  test('removing a favourite calls unFavorite', async () => {
    backend.favorites.mockResolvedValue([]);
    await openDetail(listRecord({ id: 12 }), { favorites: [listRecord({ id: 12 })] });
    await press('Saved Favorites');
    expect(backend.unFavorite).toHaveBeenCalledWith('tok-1', 12);
    expect(backend.makeFavorite).not.toHaveBeenCalled();
    expect(screen.getByText('Save Favorite')).toBeTruthy();
  });

  // When the change itself fails, the favourites are not reloaded, so the stored list and the mark
  // stay as they were.
  test('a failed change alerts, keeps the mark and ends the spinner', async () => {
    backend.makeFavorite.mockRejectedValue('Network failure');
    await openDetail(listRecord());
    await press('Save Favorite');
    expect(showAlert).toHaveBeenCalledWith(
      'There was some error. Please try again after some time',
    );
    expect(backend.favorites).not.toHaveBeenCalled();
    expect(screen.getByText('Save Favorite')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  // Here the change succeeds and only the reload fails. The stored list is then still the old one,
  // so the caption stays at "Save Favorite" even though the backend accepted the change.
  test('a failed reload ends the spinner without an alert', async () => {
    backend.favorites.mockRejectedValue('Network failure');
    await openDetail(listRecord());
    await press('Save Favorite');
    expect(showAlert).not.toHaveBeenCalled();
    expect(screen.getByText('Save Favorite')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });
});

describe('actions', () => {
  // The last column tells whether the scene is given the property. The calculator is opened with a
  // key alone, so its options must be undefined.
  test.each([
    ['Mortgage Calculator', 'mortage_calculator', undefined],
    ['Distance to amenities', 'amenities', 'property'],
    ['Help', 'help', 'property'],
    ['Make Appointment', 'appointmentAgent', 'property'],
  ])('"%s" opens %s', async (caption, scene, carries) => {
    const record = listRecord();
    await openDetail(record);
    await press(caption);
    // A call made with one argument leaves `options` undefined when it is unpacked.
    const [key, options] = jest.mocked(testNavigator().openScene).mock.calls[0];
    expect(key).toBe(scene);
    if (carries) expect(options).toMatchObject({ property: record });
    else expect(options).toBeUndefined();
    if (scene === 'appointmentAgent') expect(options).toMatchObject({ list: 'agent' });
  });
});

describe('sharing', () => {
  test('"Share this property" hands the name, the price and the link to the share sheet', async () => {
    // The spy resolves as a completed share does, so no sheet opens and the fallback alert must
    // stay silent.
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openDetail(listRecord({ id: 42, property_name: 'Villa Damai', price: 3_462_000 }));
    await press('Share this property');
    const link = `${settings.appUrl}/property/42`;
    expect(share).toHaveBeenCalledWith(
      { title: 'Villa Damai', message: `Villa Damai, RM 3,462,000 ${link}` },
      { subject: 'Villa Damai', dialogTitle: 'Share this property' },
    );
    expect(showAlert).not.toHaveBeenCalled();
  });

  // A rejected share stands for a platform without a sheet; the name and link are then shown in an
  // alert, so the user can still pass them on.
  test('without a share sheet the words to copy are shown', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('Share is not supported'));
    await openDetail(listRecord({ id: 42, property_name: 'Villa Damai' }));
    await press('Share this property');
    expect(showAlert).toHaveBeenCalledWith(`Villa Damai ${settings.appUrl}/property/42`);
  });
});

describe('the price', () => {
  test('shows in the summary and as a Price row of the basic details', async () => {
    backend.property.mockResolvedValue(fullRecord({ price: 3_462_000 }));
    await openDetail(listRecord({ price: 3_462_000 }));
    // One match comes from the summary, which reads the list record, and one from the basic
    // details, which read the full record. Both records therefore need the same price.
    expect(screen.getAllByText('RM 3,462,000')).toHaveLength(2);
    expect(screen.getByText('Price')).toBeTruthy();
  });
});

describe('Get Directions', () => {
  const record = listRecord({ latitude: 3.15, longitude: 101.71 });
  // Both points are written latitude first. `saddr` is the device position from the store and
  // `daddr` is the property's.
  const link = `${settings.directionsUrl}/maps?saddr=3.139,101.6869&daddr=3.15,101.71`;

  test('opens the directions link when the system can', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openDetail(record);
    await press('Get Directions');
    expect(opened).toHaveBeenCalledWith(link);
  });

  // With no position the `saddr` part is left out altogether, not sent empty.
  test('sends only the destination without a device position', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await openDetail(record, { location: null });
    await press('Get Directions');
    expect(opened).toHaveBeenCalledWith(`${settings.directionsUrl}/maps?daddr=3.15,101.71`);
  });

  // The alert carries the whole link, and the opening is not tried after the check has said no.
  test('alerts with the link when the system cannot open it', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(false);
    const opened = jest.spyOn(Linking, 'openURL');
    await openDetail(record);
    await press('Get Directions');
    expect(showAlert).toHaveBeenCalledWith(`Can't handle url: ${link}`);
    expect(opened).not.toHaveBeenCalled();
  });

  // A check that rejects differs from one that answers false: it gives neither an alert nor an
  // attempt to open the link.
  test('a failing check is ignored', async () => {
    jest.spyOn(Linking, 'canOpenURL').mockRejectedValue(new Error('no activity'));
    const opened = jest.spyOn(Linking, 'openURL');
    await openDetail(record);
    await press('Get Directions');
    expect(showAlert).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
  });
});
