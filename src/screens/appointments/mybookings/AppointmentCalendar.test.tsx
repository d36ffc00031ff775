/**
 * @jest-environment ./jest/deviceZoneEnvironment.js
 */
import { act, fireEvent, render, screen, userEvent, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { finger } from '@/testing/finger';
import { SLIDE_SETTLE_MS } from '@/ui/swipeRules';
import { TextShade, Theme } from '@/ui/theme';
import { MIN_TARGET } from '@/ui/touchTarget';

import { AppointmentCalendar } from './AppointmentCalendar';
import { buyerAppointment } from './testing';

declare const useDeviceZone: (zone: string) => void;

/**
 * Repeats the component's own circle colour, which it does not export; the two must change
 * together.
 */
const CIRCLE = 'rgb(61,89,188)';
/**
 * One appointment falls on the faked today, 3 January, and one on 5 January, so a dot can be
 * checked both on the filled circle and away from it.
 */
const list = [
  buyerAppointment({ id: 1, timeslot: ['2030-01-05T10:30:00+08:00'] }),
  buyerAppointment({ id: 2, timeslot: ['2030-01-03T18:00:00+08:00'] }),
];

beforeAll(() => useDeviceZone('Asia/Kuala_Lumpur'));

beforeEach(() => {
  // Must run before rendering, because the calendar reads today once when it mounts and opens on
  // that month. With advanceTimers the fake clock moves on along with real time, so awaited work
  // is not left hanging.
  jest.useFakeTimers({ now: new Date(2030, 0, 3, 12, 0), advanceTimers: true });
});

afterEach(() => jest.useRealTimers());

const dayButton = (key: string) => screen.getByTestId(`appointment-calendar.day_${key}`);
/** The flattened style of the day's circle, its number and its dot (undefined without one). */
const looks = (key: string) => {
  // Relies on the nesting inside a day: the text made only of digits is the number, its parent is
  // the circle, and the circle's second child, where there is one, is the dot.
  const number = within(dayButton(key)).getByText(/^\d+$/);
  const circle = number.parent!;
  const dot = circle.children[1];
  return {
    circle: StyleSheet.flatten(circle.props.style),
    number: StyleSheet.flatten(number.props.style),
    dot: typeof dot === 'object' ? StyleSheet.flatten(dot.props.style) : undefined,
  };
};

async function showCalendar(selected?: string) {
  const onDateSelect = jest.fn();
  await render(<AppointmentCalendar list={list} selected={selected} onDateSelect={onDateSelect} />);
  return onDateSelect;
}

describe('the month shown', () => {
  test("opens on today's month and steps by the named controls across the year", async () => {
    await showCalendar();
    expect(screen.getByRole('header', { name: 'January 2030' })).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Next month' }));
    expect(screen.getByText('February 2030')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    await fireEvent.press(screen.getByRole('button', { name: 'Previous month' }));
    expect(screen.getByText('December 2029')).toBeTruthy();
    expect(dayButton('2029-12-01')).toBeTruthy();
  });

  test('the weeks from Sunday fill up with the days around the month, drawn in grey', async () => {
    await showCalendar();
    // 1 January 2030 is a Tuesday and the 31st a Thursday, so the grid runs from Sunday 30
    // December to Saturday 2 February. The 29th would belong to a further week, which is not
    // drawn.
    expect(dayButton('2029-12-30')).toBeTruthy();
    expect(dayButton('2030-02-02')).toBeTruthy();
    expect(screen.queryByTestId('appointment-calendar.day_2029-12-29')).toBeNull();
    expect(looks('2029-12-31').number.color).toBe(TextShade.MID_GRAY);
    expect(looks('2030-01-10').number.color).toBe(Theme.DARK_GRAY);
  });
});

/** A finger moved over the calendar in ten steps to `dx`, `dy`, then lifted if it was taken. */
async function swipe(dx: number, dy: number, { downAt = 0, lateAt = -1 } = {}) {
  const calendar = screen.getByTestId('appointment-calendar');
  const touch = finger(200, 100, downAt);
  calendar.props.onStartShouldSetResponderCapture(touch.down());
  let taken = false;
  await act(async () => {
    // Each step covers a tenth of the way in 16 ms: a dx of -120 becomes ten moves of -12 over 160
    // ms.
    for (let step = 0; step < 10; step += 1) {
      // A move of the swipe before, at its far end, that the browser delivers only now.
      const moved =
        step === lateAt ? touch.lateMove(80, 100, 160) : touch.moveBy(dx / 10, dy / 10, 16);
      // Once the calendar has claimed the gesture it is no longer asked; further moves go straight
      // to the responder.
      if (taken) {
        calendar.props.onResponderMove(moved);
        continue;
      }
      // The responder system asks in the capture phase first, then as the move bubbles.
      calendar.props.onMoveShouldSetResponderCapture?.(moved);
      // Only this answer decides the claim; what the capture handler returns is ignored.
      taken = calendar.props.onMoveShouldSetResponder(moved);
      if (taken) calendar.props.onResponderGrant(moved);
    }
    // A gesture that was never claimed gets no release, so a short or vertical move ends here
    // without one.
    if (taken) calendar.props.onResponderRelease(touch.moveBy(0, 0, 16));
  });
}

describe('swiping across the calendar', () => {
  test('a leftward swipe brings the next month, a rightward one the month before', async () => {
    await showCalendar();
    await swipe(-120, 8);
    expect(screen.getByRole('header', { name: 'February 2030' })).toBeTruthy();
    // From February two steps back are needed, through January into December, which also crosses
    // the year.
    await swipe(120, 0);
    await swipe(120, 0);
    expect(screen.getByRole('header', { name: 'December 2029' })).toBeTruthy();
  });

  test('a move of the swipe before, delivered late, leaves the next swipe whole', async () => {
    await showCalendar();
    await swipe(-120, 0);
    // The third move carries 80, 100 and 160: the first swipe's end, 120 left of its start at 200
    // and 160 ms in, while this touch begins at 5000. The other nine moves of -10 must still count
    // as one swipe, taking February to March.
    await swipe(-100, 0, { downAt: 5_000, lateAt: 2 });
    expect(screen.getByRole('header', { name: 'March 2030' })).toBeTruthy();
  });

  test('a mostly vertical or a short move leaves the month', async () => {
    await showCalendar();
    // The first move is longer down than across, the second level but only 30 long. Both go left,
    // so one could not undo a month step made by the other.
    await swipe(-60, 100);
    await swipe(-30, 0);
    expect(screen.getByRole('header', { name: 'January 2030' })).toBeTruthy();
  });

  test('the click that ends a swipe chooses no day; a new touch or a later press does', async () => {
    const onDateSelect = await showCalendar();
    await swipe(-120, 0);
    // The mouse's click at the end of the drag comes without a touch of its own.
    await fireEvent.press(dayButton('2030-02-12'));
    // The press reached the day, but endsSwipe made the handler return before it could change the
    // month or call onDateSelect.
    expect(onDateSelect).not.toHaveBeenCalled();
    // Unlike fireEvent.press, userEvent also sends the press-in, which reaches swipe.touched and
    // marks a new touch. Its waits run on the fake clock, hence the advanceTimers it is given.
    await userEvent
      .setup({ advanceTimers: jest.advanceTimersByTime })
      .press(dayButton('2030-02-13'));
    expect(onDateSelect).toHaveBeenLastCalledWith(expect.objectContaining({ month: 2, day: 13 }));

    await swipe(-120, 0);
    // Here no new touch comes; letting the settle time pass is enough for a bare press to count
    // again. The month is now March, one swipe on from February.
    await act(async () => {
      jest.advanceTimersByTime(SLIDE_SETTLE_MS + 1);
    });
    await fireEvent.press(dayButton('2030-03-12'));
    expect(onDateSelect).toHaveBeenLastCalledWith(expect.objectContaining({ month: 3, day: 12 }));
  });
});

describe('the days', () => {
  test('each is a button of full touch size named by its date and what it holds', async () => {
    await showCalendar('2030-01-05');
    expect(dayButton('2030-01-03')).toHaveAccessibleName(
      'Today, Thursday, January 3, 2030, has appointments',
    );
    // This day is the selected one, yet its name does not say so: outside the web build the
    // selected state tells it, as the role query below checks.
    expect(dayButton('2030-01-05')).toHaveAccessibleName(
      'Saturday, January 5, 2030, has appointments',
    );
    expect(dayButton('2030-01-07')).toHaveAccessibleName('Monday, January 7, 2030');
    // getByRole fails on more than one match, so this also shows that today, though drawn in the
    // same circle, is not reported as selected.
    expect(screen.getByRole('button', { selected: true })).toBe(dayButton('2030-01-05'));
    expect(StyleSheet.flatten(dayButton('2030-01-07').props.style)).toMatchObject({
      height: MIN_TARGET,
      minWidth: MIN_TARGET,
    });
  });

  test('today and the chosen day sit in the circle; event days carry a dot', async () => {
    await showCalendar('2030-01-05');
    expect(looks('2030-01-03')).toMatchObject({
      circle: { backgroundColor: CIRCLE },
      number: { color: Theme.WHITE, fontWeight: 'bold' },
      dot: { backgroundColor: Theme.WHITE },
    });
    expect(looks('2030-01-05').circle.backgroundColor).toBe(CIRCLE);
    expect(looks('2030-01-05').number).toMatchObject({ color: Theme.WHITE });
    // Both days are filled, but bold belongs to today alone, which is what tells them apart by
    // sight.
    expect(looks('2030-01-05').number.fontWeight).toBeUndefined();
    expect(looks('2030-01-07').circle.backgroundColor).toBeUndefined();
    expect(looks('2030-01-07').dot).toBeUndefined();
  });

  test('an event day away from the circle has the dot in the primary colour', async () => {
    await showCalendar();
    // With nothing selected, 5 January is not filled and its dot keeps the base colour instead of
    // turning white.
    expect(looks('2030-01-05').dot).toMatchObject({ backgroundColor: Theme.PRIMARY_COLOR });
  });

  test('pressing a day hands it over; a day of the next month brings that month in', async () => {
    const onDateSelect = await showCalendar();
    await fireEvent.press(dayButton('2030-01-07'));
    expect(onDateSelect).toHaveBeenLastCalledWith({
      year: 2030,
      month: 1,
      day: 7,
      dateString: '2030-01-07',
    });
    // 1 February is already on screen in January's last week, so it can be pressed without
    // stepping first; the press both selects it and changes the month.
    await fireEvent.press(dayButton('2030-02-01'));
    expect(onDateSelect).toHaveBeenLastCalledWith(
      expect.objectContaining({ year: 2030, month: 2, day: 1 }),
    );
    expect(screen.getByText('February 2030')).toBeTruthy();
  });
});
