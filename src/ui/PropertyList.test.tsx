/*
 * Tests the property card and the list that draws it, both through what ends up on the screen. The
 * card tests vary one field of a default record and look for the text, icon or test id it should
 * produce. The list tests run inside a recording navigator, so a tap can be checked without any
 * scene opening. Those on batches also feed the list its sizes and scroll events by hand and move
 * a fake clock forward.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { PropertyListRecord } from '@/backend/records';
import { listRecord } from '@/testing/listings';
import { withNavigator } from '@/testing/render';

import { PropertyCard } from './PropertyCard';
import { PropertyList } from './PropertyList';
import { TextShade } from './theme';

/**
 * The defaults behind the numbers below: 1200 sq. ft., RM 450 per foot, 3 bedrooms, 2 bathrooms
 * and 0 car parks.
 */
const record = listRecord;

describe('PropertyCard', () => {
  test('shows the size, the price and the non-zero counts', async () => {
    await render(<PropertyCard property={record()} />);
    expect(screen.getByText('Starting from 1200 sq. ft.')).toBeTruthy();
    // The unit is nested in the same text as the amount, so an exact match on the amount alone
    // would fail.
    expect(screen.getByText('RM 450', { exact: false })).toBeTruthy();
    expect(screen.getByText('/sq ft')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
    expect(screen.getByTestId('icon_bed')).toBeTruthy();
    expect(screen.getByTestId('icon_bath')).toBeTruthy();
    // The default car park count is 0, so its icon is left out along with the number.
    expect(screen.queryByTestId('icon_car')).toBeNull();
  });

  // The cases cover rounding down, a half rounded up (1002.5 to 1,003) and a price that arrives as
  // a string.
  test.each([
    [1181.2, 'RM 1,181'],
    [1002.5, 'RM 1,003'],
    ['450', 'RM 450'],
  ])('groups the price per square foot %p in whole ringgit as %p', async (psf_price, text) => {
    await render(<PropertyCard property={record({ variety: { psf_price } })} />);
    expect(screen.getByText(text, { exact: false })).toBeTruthy();
  });

  test('shows the area under the name, and no line without one', async () => {
    await render(<PropertyCard property={record({ area: 'Petaling Jaya' })} />);
    expect(screen.getByTestId('card-area').props.children).toBe('Petaling Jaya');
    // `screen` reads the latest render, so the first card's area line cannot be found here.
    await render(<PropertyCard property={record({ area: '' })} />);
    expect(screen.queryByTestId('card-area')).toBeNull();
  });

  test('shows the asking price as a second line under the price per square foot', async () => {
    await render(<PropertyCard property={record({ price: 540_000 })} />);
    expect(screen.getByText('RM 540,000')).toBeTruthy();
    await render(<PropertyCard property={record({ price: 0 })} />);
    // The price per square foot, RM 450, is still drawn, so the pattern looks only for an amount
    // that starts with 0.
    expect(screen.queryByText(/^RM 0/)).toBeNull();
  });

  test('reads each count with its word, not the icon glyph', async () => {
    await render(<PropertyCard property={record()} />);
    // The card gives the icon no test id of its own, so `AppIcon` falls back to the icon's name.
    expect(screen.getByTestId('icon_bed').props.accessibilityLabel).toBe('bedrooms');
    expect(screen.getByTestId('icon_bath').props.accessibilityLabel).toBe('bathrooms');
  });

  test('shows three of five amenities and leaves the record whole', async () => {
    const amenities = ['Pool', 'Gym', 'Park', 'Cafe', 'Lift'].map((name) => ({ name }));
    const property = record({ amenities });
    await render(<PropertyCard property={property} />);
    for (const name of ['Pool', 'Gym', 'Park']) expect(screen.getByText(name)).toBeTruthy();
    expect(screen.queryByText('Cafe')).toBeNull();
    expect(property.amenities).toHaveLength(5);
    // Still the same array, and still five long: picking three tags must not cut the list held by
    // the record, which other screens may be given too.
    expect(property.amenities).toBe(amenities);
  });

  // The string '0' is truthy in JavaScript, so this case fails if a count is tested for truth
  // without being read as a number.
  test.each<[string, Partial<PropertyListRecord>]>([
    ['a price of 0', { variety: { psf_price: 0, bedroom_count: '0', bathroom_count: '' } }],
    ['an empty price', { variety: { psf_price: '' } }],
    ['no variety', { variety: undefined }],
  ])('%s shows neither price nor counts', async (_name, changes) => {
    await render(<PropertyCard property={record(changes)} />);
    expect(screen.queryByText('/sq ft')).toBeNull();
    for (const icon of ['icon_bed', 'icon_bath', 'icon_car']) {
      expect(screen.queryByTestId(icon)).toBeNull();
    }
  });

  // In the last case the second image has a url, yet the default is still drawn, since only the
  // first image counts.
  test.each<[string, Partial<PropertyListRecord>]>([
    ['no images', { images: undefined as unknown as [] }],
    ['an empty image list', { images: [] }],
    ['a first image without url', { images: [{ url: null }, { url: 'http://127.0.0.1/b.jpg' }] }],
  ])('%s shows the default thumbnail', async (_name, changes) => {
    await render(<PropertyCard property={record(changes)} />);
    expect(screen.getByTestId('card-default-thumbnail')).toBeTruthy();
  });

  test('draws the small version of the first picture', async () => {
    const first = {
      url: 'http://127.0.0.1/a-large.webp',
      small_url: 'http://127.0.0.1/a-small.webp',
    };
    await render(
      <PropertyCard property={record({ images: [{ ...first, large_url: first.url }] })} />,
    );
    // Both versions are on offer, and the small one is enough for a box 80 wide.
    expect(screen.getByTestId('card-thumbnail').props.source).toEqual({ uri: first.small_url });
  });
});

describe('PropertyList', () => {
  let scenes = withNavigator();
  // A fresh navigator for each test, so that moves recorded by one are not seen by the next.
  beforeEach(() => {
    scenes = withNavigator();
  });

  // Equal lengths are the point: a list that looked only at the number of rows would keep the old
  // cards.
  test('a new result of the same length redraws every card and taps open the new record', async () => {
    const first = [
      record({ id: 1, property_name: 'Alpha' }),
      record({ id: 2, property_name: 'Beta' }),
    ];
    const second = [
      record({ id: 3, property_name: 'Gamma' }),
      record({ id: 4, property_name: 'Delta' }),
    ];
    const view = await render(<PropertyList list={first} emptyText="No Results" />, {
      wrapper: scenes.wrapper,
    });
    await view.rerender(<PropertyList list={second} emptyText="No Results" />);
    expect(screen.queryByText('Alpha')).toBeNull();
    expect(screen.getByText('Gamma')).toBeTruthy();
    await fireEvent.press(screen.getByText('Delta'));
    // `second[1]` is Delta, so the tap has to carry the record now drawn in that row, not Beta,
    // which stood there before.
    expect(scenes.navigator.openScene).toHaveBeenCalledWith('property', { property: second[1] });
  });

  test('an empty list shows the empty text in a readable grey, or nothing without one', async () => {
    const view = await render(<PropertyList list={[]} emptyText="No Results" />, {
      wrapper: scenes.wrapper,
    });
    expect(screen.getByText('No Results')).toHaveStyle({ color: TextShade.MID_GRAY });
    await view.rerender(<PropertyList list={[]} />);
    expect(screen.queryByText('No Results')).toBeNull();
  });

  describe('batches', () => {
    // Names are unique because `drawn` finds rows by name, and 40 rows are more than the 30 that
    // the scrolling test reaches.
    const many = Array.from({ length: 40 }, (_, i) => record({ id: i, property_name: `P${i}` }));
    // Text matches are exact by default, so P1 is not mistaken for P10.
    const drawn = () => many.filter((row) => screen.queryByText(row.property_name)).length;
    // Nothing is measured in these tests, so rows are taken to be 100 high in a view of 400, which
    // shows four at a time.
    const ROW = 100;
    const VIEW = 400;

    /** Scrolls to the end of what is drawn and lets the list draw its next batch. */
    async function scrollToDrawnEnd() {
      const list = screen.getByTestId('property-list');
      // With 6 rows drawn the content is 600 high and the scroll goes to 200; with 14 it is 1400
      // and goes to 1000.
      const height = drawn() * ROW;
      await act(async () => {
        // The content size goes first, so that the list knows where its end is when the scroll
        // arrives.
        fireEvent(list, 'contentSizeChange', VIEW, height);
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y: height - VIEW },
            contentSize: { width: VIEW, height },
            layoutMeasurement: { width: VIEW, height: VIEW },
          },
        });
        // The list puts off drawing further rows with timers; moving the fake clock inside `act`
        // runs them and applies the updates before the rows are counted again.
        jest.advanceTimersByTime(1000);
      });
    }

    // Installed before the list is rendered, so that the timers it sets are on the fake clock.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    test('draws exactly the first six of many rows at once', async () => {
      await render(<PropertyList list={many} />, { wrapper: scenes.wrapper });
      expect(drawn()).toBe(6);
      expect(screen.getByText('P0')).toBeTruthy();
      expect(screen.getByText('P5')).toBeTruthy();
      expect(screen.queryByText('P6')).toBeNull();
    });

    test('draws eight more rows for each scroll to the end of what it has drawn', async () => {
      await render(<PropertyList list={many} />, { wrapper: scenes.wrapper });
      // The list has to know the height of its view before it can tell how near the end a scroll
      // comes.
      await act(async () => {
        fireEvent(screen.getByTestId('property-list'), 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: VIEW, height: VIEW } },
        });
      });
      const counts = [drawn()];
      for (let scroll = 0; scroll < 3; scroll++) {
        await scrollToDrawnEnd();
        counts.push(drawn());
      }
      // Six rows at first, then 6 + 8 = 14, 14 + 8 = 22 and 22 + 8 = 30; the list still has rows
      // left, so no batch is cut short.
      expect(counts).toEqual([6, 14, 22, 30]);
    });

    test('tells its caller once the user nears the end, and shows a spinner while a page loads', async () => {
      const onEndReached = jest.fn();
      const view = await render(
        <PropertyList list={many.slice(0, 5)} onEndReached={onEndReached} />,
        { wrapper: scenes.wrapper },
      );
      expect(screen.queryByTestId('loading-more')).toBeNull();
      const list = screen.getByTestId('property-list');
      await act(async () => {
        fireEvent(list, 'layout', {
          nativeEvent: { layout: { x: 0, y: 0, width: VIEW, height: VIEW } },
        });
        // Five rows make 500, so the scroll to 100 below puts the bottom of the view exactly at
        // the end.
        fireEvent(list, 'contentSizeChange', VIEW, 5 * ROW);
        fireEvent.scroll(list, {
          nativeEvent: {
            contentOffset: { x: 0, y: 5 * ROW - VIEW },
            contentSize: { width: VIEW, height: 5 * ROW },
            layoutMeasurement: { width: VIEW, height: VIEW },
          },
        });
        jest.advanceTimersByTime(1000);
      });
      // Checks that the caller is told, not how many times, so a caller cannot take from this that
      // it is told once.
      expect(onEndReached).toHaveBeenCalled();
      await view.rerender(
        <PropertyList list={many.slice(0, 5)} onEndReached={onEndReached} loadingMore />,
      );
      // The same five rows are passed again, so the spinner comes from `loadingMore` alone.
      expect(screen.getByLabelText('Loading more properties')).toBeTruthy();
    });

    // Four rows are fewer than the first batch of six, so no scroll is needed to see them all.
    test('a list shorter than the first batch draws every row', async () => {
      await render(<PropertyList list={many.slice(0, 4)} />, { wrapper: scenes.wrapper });
      expect(drawn()).toBe(4);
    });
  });
});
