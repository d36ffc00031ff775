/*
 * Checks that a failure without words gets the search's fallback text and others keep their own.
 */
import { searchFailureText } from './searchEvents';

test('a search shows "Search failed!" for a failure without words', () => {
  expect(searchFailureText(undefined)).toBe('Search failed!');
  expect(searchFailureText('')).toBe('Search failed!');
  expect(searchFailureText('Network failure!')).toBe('Network failure!');
});
