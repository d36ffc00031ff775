/*
 * Renders twice with different values to show that the first render's callback is the one kept:
 * "second" never reaches `seen`, and nothing runs again.
 */
import { render } from '@testing-library/react-native';

import { useOnEntering } from './useOnEntering';

function Entering({ value, seen }: { value: string; seen: jest.Mock }) {
  useOnEntering(() => seen(value));
  return null;
}

test('useOnEntering runs once, on the values of the first render', async () => {
  const seen = jest.fn();
  const view = await render(<Entering value="first" seen={seen} />);
  await view.rerender(<Entering value="second" seen={seen} />);
  expect(seen.mock.calls).toEqual([['first']]);
});
