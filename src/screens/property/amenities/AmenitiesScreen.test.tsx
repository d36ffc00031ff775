import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { nearbyAmenities } from '@/backend/places';
import type { PlaceResult } from '@/backend/records';
import { showAlert } from '@/ui/alert';

import { deferred } from '@/testing/deferred';
import { listRecord } from '@/testing/listings';
import { REGION_SPANS } from '@/ui/map/mapGeometry';
import { AmenitiesScreen } from './AmenitiesScreen';

// Only the search is replaced; the module's other exports stay real, so the screen still falls
// back to the genuine `PLACES_FAILURE` text.
jest.mock('@/backend/places', () => ({
  ...jest.requireActual('@/backend/places'),
  nearbyAmenities: jest.fn(),
}));
jest.mock('@/ui/alert', () => ({ showAlert: jest.fn() }));

/**
 * Jest lifts the `jest.mock` calls above the imports and lets their factories refer to outer
 * variables only if the names begin with `mock`. Both are read when a handle is built or used, by
 * which time they have been assigned.
 */
const mockAnimateToRegion = jest.fn();
const mockShownCallouts: string[] = [];

jest.mock('react-native-maps', () => {
  // React and View are required inside the factory because it may run before this module's own
  // imports are ready.
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(function MockMapView(props: object, ref: unknown) {
    // The ref offers just the one camera method, so a test can see where the map was sent without
    // a native view.
    React.useImperativeHandle(ref, () => ({ animateToRegion: mockAnimateToRegion }));
    return React.createElement(View, { ...props, testID: 'map' });
  });
  const Marker = React.forwardRef(function MockMarker(props: { title: string }, ref: unknown) {
    React.useImperativeHandle(ref, () => ({
      showCallout: () => mockShownCallouts.push(props.title),
    }));
    return React.createElement(View, { ...props, testID: 'marker' });
  });
  // `__esModule` makes a default import resolve to `MapView` instead of to the whole object.
  return { __esModule: true, default: MapView, Marker };
});

const search = jest.mocked(nearbyAmenities);
const ORIGIN = { latitude: 3.139, longitude: 101.6869 };
const property = listRecord({
  property_name: 'Bayu Residence',
  latitude: String(ORIGIN.latitude),
  longitude: String(ORIGIN.longitude),
});

/** A place due north of the property, the given number of hundredths of a degree away. */
const place = (name: string, hundredths: number): PlaceResult => ({
  name,
  vicinity: `${name} road`,
  geometry: { location: { lat: ORIGIN.latitude + hundredths / 100, lng: ORIGIN.longitude } },
});

beforeEach(() => {
  jest.clearAllMocks();
  mockShownCallouts.length = 0;
});

async function openScreen(record = property) {
  await render(<AmenitiesScreen route={{ params: { property: record } }} />);
  // The empty async `act` lets an already settled search reach the screen; a search that is still
  // pending leaves the spinner up.
  await act(async () => undefined);
}

// Collapsed, the rows lie below the window and are hidden from screen readers; they are drawn still.
const rows = () => screen.getAllByTestId('nearby-row', { includeHiddenElements: true });

/** Each row's place name and distance text. */
const rowTexts = () =>
  rows().map((row) =>
    within(row)
      .getAllByText(/./, { includeHiddenElements: true })
      .map((text) => text.props.children),
  );

test('lists the places nearest first with their distances and a marker each', async () => {
  search.mockResolvedValue([place('School', 5), place('Bank', 1), place('Mall', 20)]);
  await openScreen();
  expect(search).toHaveBeenCalledWith(ORIGIN.latitude, ORIGIN.longitude);
  expect(screen.getByText('Nearby (3)')).toBeTruthy();
  // At about 111.3 km to a degree of latitude, 0.01, 0.05 and 0.2 degrees come to 1.1, 5.6 and
  // 22.3 km.
  expect(rowTexts()).toEqual([
    ['Bank', '1.1 km'],
    ['School', '5.6 km'],
    ['Mall', '22.3 km'],
  ]);
  // The property's marker comes first and the places follow in the order of the rows.
  const names = screen.getAllByTestId('marker').map((marker) => marker.props.title);
  expect(names).toEqual(['Bayu Residence', 'Bank', 'School', 'Mall']);
});

test('no places: Nearby (0), no rows, only the property marker', async () => {
  // An empty reply still counts as loaded: the screen waits only while its places are undefined,
  // so the sheet appears instead of the spinner.
  search.mockResolvedValue([]);
  await openScreen();
  expect(screen.getByText('Nearby (0)')).toBeTruthy();
  expect(screen.queryAllByTestId('nearby-row')).toHaveLength(0);
  expect(screen.getAllByTestId('marker')).toHaveLength(1);
});

test('rows answer only while expanded; a row shows its callout and centres the map', async () => {
  search.mockResolvedValue([place('Mall', 20), place('Bank', 1), place('School', 5)]);
  await openScreen();
  // A function, so that the row is looked up again after each render and its current `disabled`
  // value applies.
  const thirdRow = () => rows()[2];

  await fireEvent.press(thirdRow());
  expect(mockShownCallouts).toEqual([]);
  // Without `includeHiddenElements` the query skips the collapsed rows, although `rows()` still
  // finds them.
  expect(screen.queryAllByTestId('nearby-row')).toHaveLength(0);

  await fireEvent.press(screen.getByText('Nearby (3)'));
  expect(screen.getAllByTestId('nearby-row')).toHaveLength(3);
  await fireEvent.press(thirdRow());
  expect(mockShownCallouts).toEqual(['Mall']);
  // Mall lies 20 hundredths of a degree north and sorts last, so the third row centres the map at
  // latitude + 0.2. The second argument is the animation's duration, which may be any number.
  expect(mockAnimateToRegion).toHaveBeenCalledWith(
    { latitude: ORIGIN.latitude + 0.2, longitude: ORIGIN.longitude, ...REGION_SPANS },
    expect.any(Number),
  );
});

test('the header toggles the sheet and the map makes room for it', async () => {
  search.mockResolvedValue([place('Bank', 1)]);
  await openScreen();
  const sheetShift = () => screen.getByTestId('nearby-sheet').props.style;
  const mapBottom = () => screen.getByTestId('map-area').props.style;
  // Shifted down by 250, the 300-high sheet leaves its 50-high header visible, and the map ends at
  // that same 50. Expanded, the shift is 0 and the map ends at 300.
  expect(JSON.stringify(sheetShift())).toContain('"translateY":250');
  expect(JSON.stringify(mapBottom())).toContain('"bottom":50');

  await fireEvent.press(screen.getByText('Nearby (1)'));
  expect(JSON.stringify(sheetShift())).toContain('"translateY":0');
  expect(JSON.stringify(mapBottom())).toContain('"bottom":300');

  await fireEvent.press(screen.getByText('Nearby (1)'));
  expect(JSON.stringify(sheetShift())).toContain('"translateY":250');
});

test.each([
  ['its text', 'Nearby places could not be loaded.', 'Nearby places could not be loaded.'],
  ['an error by its message alone', new TypeError('Quota used up'), 'Quota used up'],
  ['a failure without words as the places failure', {}, 'Nearby places could not be loaded.'],
])('a failed search alerts %s and keeps the spinner', async (_, failure, text) => {
  // The reply is held back so that the spinner can be seen before the failure as well as after it.
  const reply = deferred<PlaceResult[]>();
  search.mockReturnValue(reply.promise);
  await openScreen();
  expect(screen.getByTestId('loading')).toBeTruthy();
  await act(async () => reply.reject(failure));
  expect(showAlert).toHaveBeenCalledWith(text);
  expect(screen.getByTestId('loading')).toBeTruthy();
});

test('a property without numeric coordinates is not searched', async () => {
  // Empty strings yield no origin, so the loader returns null instead of calling the search, and
  // the alert comes from the screen's own effect.
  await openScreen(listRecord({ latitude: '', longitude: '' }));
  expect(search).not.toHaveBeenCalled();
  expect(showAlert).toHaveBeenCalledWith('This property has no map position.');
  expect(screen.getByTestId('loading')).toBeTruthy();
});
