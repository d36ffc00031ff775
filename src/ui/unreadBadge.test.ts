/*
 * Checks the badge's text at its edges, where 99 is still a number and 100 becomes "99+", and that
 * the shared count reaches a listener only while subscribed.
 */
import { badgeText, unreadBadge } from './unreadBadge';

describe('the bell badge', () => {
  test.each([
    [null, null],
    [0, null],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('%p unread show %p', (count, text) => {
    expect(badgeText(count)).toBe(text);
  });

  test('every bar hears a new count until it stops listening', () => {
    const heard: (number | null)[] = [];
    const stop = unreadBadge.subscribe((count) => heard.push(count));
    unreadBadge.set(3);
    stop();
    unreadBadge.set(0);
    expect(heard).toEqual([3]);
    expect(unreadBadge.current()).toBe(0);
  });
});
