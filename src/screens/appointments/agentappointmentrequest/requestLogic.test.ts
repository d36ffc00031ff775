/*
 * Checks which offered time is preselected and when a time counts as past, with each case measured
 * against one fixed instant, so the results do not depend on the real clock.
 */
import { firstTimeAhead, isPast } from './requestLogic';

const now = new Date('2030-01-05T12:00:00+08:00');

describe('the offered time selected at first', () => {
  it.each([
    [
      'the first, when all are ahead',
      ['2030-01-06T10:00:00+08:00', '2030-01-07T10:00:00+08:00'],
      0,
    ],
    [
      'the first still ahead',
      ['2030-01-04T10:00:00+08:00', '2030-01-05T12:00:00+08:00', '2030-01-05T12:30:00+08:00'],
      2,
    ],
    [
      'the first of all, when every one has passed',
      ['2030-01-01T10:00:00+08:00', '2030-01-02T10:00:00+08:00'],
      0,
    ],
    [
      'an unreadable one, which is not known to have passed',
      ['2030-01-01T10:00:00+08:00', 'soon'],
      1,
    ],
  ])('is %s', (_case, offered, index) => {
    expect(firstTimeAhead(offered, now)).toBe(index);
  });

  it('counts a time at this very moment as past', () => {
    // 04:00 UTC is 12:00 at +08:00, the same instant as now, so the comparison has to include
    // equality.
    expect(isPast('2030-01-05T04:00:00Z', now)).toBe(true);
    expect(isPast(undefined, now)).toBe(false);
  });
});
