/**
 * @jest-environment ./jest/deviceZoneEnvironment.js
 */
import {
  _formatAMPM,
  atTime,
  buildTimeslot,
  chosenDay,
  NO_OPTIONS,
  optionLabel,
  withOption,
} from './appointmentTimeLogic';

declare const useDeviceZone: (zone: string) => void;

// Many dates below come from new Date(year, month, day), which reads the device's zone. With the
// device in Kuala Lumpur they are Malaysian times too, and labels carry no "MYT".
beforeAll(() => useDeviceZone('Asia/Kuala_Lumpur'));

// The rows sit at the edges of hours % 12 || 12: hour 0 gives 12 with am, 12 stays 12 but turns to
// pm, 23 gives 11. Minute 5 needs its leading zero.
test.each([
  [0, 5, '12:05 am'],
  [9, 30, '9:30 am'],
  [12, 0, '12:00 pm'],
  [23, 59, '11:59 pm'],
])('%i:%i is labelled "%s"', (hours, minutes, label) => {
  expect(_formatAMPM(new Date(2024, 0, 2, hours, minutes))).toBe(label);
});

describe('option labels', () => {
  test('an empty option prompts for its number', () => {
    expect([0, 1, 2].map((index) => optionLabel(index, null))).toEqual([
      'Choose your date 1',
      'Choose your date 2',
      'Choose your date 3',
    ]);
  });

  test('a day whose time was left unchosen reads midnight as 12:00 am', () => {
    // chosenDay counts months from 1 and the Date constructor from 0, so 1 and 0 both mean January
    // here.
    const day = chosenDay(2024, 1, 2, new Date(2024, 0, 1));
    expect(optionLabel(0, day)).toBe('02/01/2024 12:00 am');
  });

  test('a chosen time replaces hours and minutes and clears the seconds', () => {
    const timed = atTime(new Date(2024, 0, 2), 15, 30);
    expect(timed).toEqual(new Date(2024, 0, 2, 15, 30, 0, 0));
    expect(optionLabel(1, timed)).toBe('02/01/2024 3:30 pm');
  });
});

describe('choosing a day', () => {
  const evening = () => new Date(2024, 0, 2, 18, 0);

  test('today may be chosen, even at an hour already past', () => {
    // Both sides are compared at midnight: 18:00 on 2 January is cut back to 00:00, which equals
    // the chosen day and so is not before it.
    expect(chosenDay(2024, 1, 2, evening())).toEqual(new Date(2024, 0, 2));
  });

  test('a day before today is refused', () => {
    expect(chosenDay(2024, 1, 1, evening())).toBeNull();
  });
});

describe('on a device whose clock is not Malaysia’s', () => {
  // Counts hours from Malaysian midnight on 2 January 2024. The +08:00 in the text fixes the
  // instant, so switching the device's zone does not move it; -20 means 04:00 on 1 January.
  const inMalaysia = (hours: number) =>
    new Date('2024-01-02T00:00:00+08:00').getTime() + hours * 3_600_000;

  test.each([
    ['London', 'Europe/London'],
    ['New York', 'America/New_York'],
  ])('in %s, a time is chosen, labelled and written on Malaysia’s clock', (_city, zone) => {
    useDeviceZone(zone);
    try {
      const day = chosenDay(2024, 1, 2, new Date(inMalaysia(-20)));
      expect(day?.getTime()).toBe(inMalaysia(0));
      const timed = atTime(day!, 10, 0);
      expect(timed.getTime()).toBe(inMalaysia(10));
      expect(optionLabel(0, timed)).toBe('02/01/2024 10:00 am MYT');
      expect(buildTimeslot([timed, null, null])).toBe(
        'Tue Jan 02 2024 10:00:00 GMT+0800 (Malaysia Time)',
      );
    } finally {
      // Put back even when an expectation fails, since later tests build their dates on the
      // device's clock and expect Malaysian times.
      useDeviceZone('Asia/Kuala_Lumpur');
    }
  });

  test('Malaysia’s today is the earliest day, though the device is still on the day before', () => {
    useDeviceZone('Europe/London');
    try {
      // 23:00 in London on 1 January is 07:00 on 2 January in Kuala Lumpur.
      const now = new Date(inMalaysia(7));
      expect(chosenDay(2024, 1, 1, now)).toBeNull();
      expect(chosenDay(2024, 1, 2, now)?.getTime()).toBe(inMalaysia(0));
    } finally {
      useDeviceZone('Asia/Kuala_Lumpur');
    }
  });
});

describe('the offered times sent', () => {
  let first: Date, second: Date, third: Date;
  // Built in a hook because describe bodies run while tests are being collected, before the
  // beforeAll at the top has set the zone.
  beforeAll(() => {
    first = new Date(2024, 0, 2, 15, 30);
    second = new Date(2024, 0, 3, 9, 0);
    third = new Date(2024, 0, 4, 0, 0);
  });

  test('date 3 alone sends one time and no separator', () => {
    expect(buildTimeslot(withOption(NO_OPTIONS, 2, third))).toBe(
      'Thu Jan 04 2024 00:00:00 GMT+0800 (Malaysia Time)',
    );
  });

  test('all three are sent in option order with exactly two separators', () => {
    const timeslot = buildTimeslot([first, second, third]);
    expect(timeslot.split(';')).toEqual([
      'Tue Jan 02 2024 15:30:00 GMT+0800 (Malaysia Time)',
      'Wed Jan 03 2024 09:00:00 GMT+0800 (Malaysia Time)',
      'Thu Jan 04 2024 00:00:00 GMT+0800 (Malaysia Time)',
    ]);
    expect(timeslot.match(/;/g)).toHaveLength(2);
  });

  test('an empty first option is skipped without a leading separator', () => {
    // Order follows the option's position, not the calendar: 3 January sits in the second place
    // and is sent before 2 January in the third.
    expect(buildTimeslot([null, second, first])).toBe(
      'Wed Jan 03 2024 09:00:00 GMT+0800 (Malaysia Time);Tue Jan 02 2024 15:30:00 GMT+0800 (Malaysia Time)',
    );
  });
});
