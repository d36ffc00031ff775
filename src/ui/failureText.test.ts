/*
 * Checks which failure values supply their own words and which give way to the fallback, including
 * the fallback's default.
 */
import { failureText } from './failureText';

describe('failureText', () => {
  // The class decides, not the shape: a plain object with a `message` still gets the fallback, as
  // does a real `Error` whose message is empty.
  test.each<[string, unknown, string]>([
    ['a text', 'Network failure!', 'Network failure!'],
    [
      'an error',
      new Error('The email has already been taken.'),
      'The email has already been taken.',
    ],
    ['an empty text', '', 'fallback'],
    ['an error without a message', new Error(''), 'fallback'],
    ['a failure object that only looks like an error', { message: 'boom' }, 'fallback'],
    ['nothing', undefined, 'fallback'],
    ['null', null, 'fallback'],
    ['a number', 500, 'fallback'],
  ])('%s', (_case, failure, shown) => {
    expect(failureText(failure, 'fallback')).toBe(shown);
  });

  test('without a fallback a failure without words shows nothing', () => {
    expect(failureText({ code: 1 })).toBe('');
    expect(failureText('Network failure!')).toBe('Network failure!');
  });
});
