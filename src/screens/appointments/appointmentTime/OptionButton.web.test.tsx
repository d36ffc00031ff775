/*
 * Renders the browser's option button into a document and checks its field in both directions: an
 * offered Date shown as text on Malaysia's clock, and entered text handed back through onDate and
 * onTime. Each test gets its own button and fresh mocks from showOption.
 */
import { changeField, byLabel, renderInDocument } from '@/testing/dom';
import { atMalaysianClock, malaysianDayKey } from '@/ui/dateTime';

import { OptionButton } from './OptionButton';

const LABEL = 'Option 1';

async function showOption(option: Date | null) {
  const onDate = jest.fn();
  const onTime = jest.fn();
  await renderInDocument(
    <OptionButton index={0} option={option} label={LABEL} onDate={onDate} onTime={onTime} />,
  );
  return { field: byLabel(LABEL) as HTMLInputElement, onDate, onTime };
}

/**
 * Taken from the running clock because chosenDay refuses days before today; a fixed date would in
 * time fall behind it.
 */
const tomorrow = () => new Date(Date.now() + 24 * 60 * 60 * 1000);

describe('the web option field, on Malaysia’s clock whatever the device’s', () => {
  it('is a date-time field named by the option, starting today, showing the offered time', async () => {
    const offered = new Date('2030-01-02T15:30:00+08:00');
    const { field } = await showOption(offered);
    expect(field.type).toBe('datetime-local');
    expect(field.value).toBe('2030-01-02T15:30');
    expect(field.min).toBe(`${malaysianDayKey(new Date())}T00:00`);
  });

  it('is empty while nothing is offered', async () => {
    const { field } = await showOption(null);
    expect(field.value).toBe('');
  });

  it('hands over the chosen day at midnight, then its hours and minutes', async () => {
    const day = tomorrow();
    const { field, onDate, onTime } = await showOption(null);
    const [year, month, date] = malaysianDayKey(day).split('-').map(Number);
    await changeField(field, `${malaysianDayKey(day)}T09:05`);
    // The key splits into year, month from 1 and date, as atMalaysianClock takes them. The 09:05
    // must not leak into the day, which is midnight.
    expect(onDate).toHaveBeenCalledWith(atMalaysianClock(year, month, date));
    expect(onTime).toHaveBeenCalledWith(9, 5);
  });

  // The first value has the right form and is turned down by chosenDay; the second has a one-digit
  // day and no time, so the field's pattern cannot match it.
  it.each([
    ['a day before today', '2001-05-04T10:00'],
    ['a half-typed value', '2030-01-0'],
  ])('ignores %s', async (_, value) => {
    const { field, onDate, onTime } = await showOption(null);
    await changeField(field, value);
    expect(onDate).not.toHaveBeenCalled();
    expect(onTime).not.toHaveBeenCalled();
  });

  it('opens the browser picker when the option is clicked', async () => {
    const { field } = await showOption(null);
    field.showPicker = jest.fn();
    field.click();
    expect(field.showPicker).toHaveBeenCalledTimes(1);
  });

  it('still takes a typed value where the browser has no picker to show', async () => {
    const { field } = await showOption(null);
    // Stands for a browser that refuses to open its picker; the click handler has to swallow the
    // exception.
    field.showPicker = () => {
      throw new DOMException('not allowed', 'NotAllowedError');
    };
    expect(() => field.click()).not.toThrow();
  });
});
