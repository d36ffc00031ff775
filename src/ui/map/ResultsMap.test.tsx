import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { listRecord } from '@/testing/listings';

import { ResultsMap } from './ResultsMap';

const mockAnimateToRegion = jest.fn();

// Jest lifts this call above the imports, so the factory requires its own modules and may refer to
// an outer variable only if its name starts with `mock`. `testID` comes after the spread props and
// so replaces the one the component sets.
jest.mock('react-native-maps', () => {
  const React = require('react');
  const { View } = require('react-native');
  const MapView = React.forwardRef(function MockMapView(props: object, ref: unknown) {
    React.useImperativeHandle(ref, () => ({ animateToRegion: mockAnimateToRegion }));
    return React.createElement(View, { ...props, testID: 'map' });
  });
  const Marker = (props: object) => React.createElement(View, props);
  return { __esModule: true, default: MapView, Marker };
});

const at = (id: number, latitude: number, longitude: number) =>
  listRecord({ id, property_name: `Listing ${id}`, latitude, longitude, price: 1_200_000 });

/** Three units of one tower and two houses a few hundred metres away, seen over the city. */
const TOWER = [1, 2, 3].map((id) => at(id, 3.1579, 101.7116));
const HOUSES = [at(4, 3.1601, 101.7138), at(5, 3.1555, 101.7151)];
const CITY = { latitude: 3.15, longitude: 101.7, latitudeDelta: 0.4, longitudeDelta: 0.2 };

beforeEach(() => mockAnimateToRegion.mockClear());

async function showMap() {
  const onOpen = jest.fn();
  await render(
    <ResultsMap records={[...TOWER, ...HOUSES]} onSearchArea={jest.fn()} onOpen={onOpen} />,
  );
  // Fitted to these five listings, the map opens at about zoom 15.6, where the houses already
  // stand apart. Moving out to `CITY`, about zoom 11.3, joins them.
  await act(async () => {
    fireEvent(screen.getByTestId('map'), 'regionChangeComplete', CITY);
  });
  return onOpen;
}

test('close listings are one counted marker that zooms in until they part', async () => {
  await showMap();
  expect(screen.queryByLabelText(/RM 1.2M/)).toBeNull();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('5 listings here'));
  });
  expect(mockAnimateToRegion).toHaveBeenCalledTimes(1);
  // The mocked map doesn't move by itself, so the requested region is fed back below as the place
  // where it came to rest.
  const [zoomedIn] = mockAnimateToRegion.mock.calls[0];
  expect(zoomedIn.longitudeDelta).toBeLessThan(CITY.longitudeDelta);

  await act(async () => {
    fireEvent(screen.getByTestId('map'), 'regionChangeComplete', zoomedIn);
  });
  expect(screen.queryByLabelText('5 listings here')).toBeNull();
  // Each house has its price marker; the tower's units stay together.
  expect(screen.getByLabelText('Listing 4, RM 1.2M')).toBeTruthy();
  expect(screen.getByLabelText('Listing 5, RM 1.2M')).toBeTruthy();
  expect(screen.getByLabelText('3 listings here')).toBeTruthy();
});

test("a building's listings open one card that steps through them", async () => {
  const onOpen = await showMap();
  await act(async () => {
    // At the initial width of 360 points this is about zoom 20.95, which Supercluster rounds down
    // to 20, the closest level that still clusters.
    fireEvent(screen.getByTestId('map'), 'regionChangeComplete', {
      latitude: 3.1579,
      longitude: 101.7116,
      latitudeDelta: 0.0005,
      longitudeDelta: 0.00025,
    });
  });
  await act(async () => {
    fireEvent.press(screen.getByLabelText('3 listings here'));
  });
  expect(mockAnimateToRegion).not.toHaveBeenCalled();
  // The order of the units isn't assumed: the first card's label is remembered, and the third step
  // must come back to it.
  const shown = () => screen.getByLabelText(/^View Listing/).props.accessibilityLabel;
  const first = shown();
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Next listing here, 1 of 3'));
  });
  const second = shown();
  expect(second).not.toBe(first);
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Next listing here, 2 of 3'));
  });
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Next listing here, 3 of 3'));
  });
  expect(shown()).toBe(first);
  await act(async () => {
    fireEvent.press(screen.getByLabelText(first));
  });
  expect(onOpen).toHaveBeenCalledWith(expect.objectContaining({ property_name: first.slice(5) }));
});

test('a single listing is a price marker whose card has no steps', async () => {
  await render(
    <ResultsMap records={[at(7, 3.1, 101.6)]} onSearchArea={jest.fn()} onOpen={jest.fn()} />,
  );
  await act(async () => {
    fireEvent.press(screen.getByLabelText('Listing 7, RM 1.2M'));
  });
  expect(screen.getByLabelText('View Listing 7')).toBeTruthy();
  expect(screen.queryByLabelText(/^Next listing here/)).toBeNull();
});
