/*
 * Renders each loading indicator and checks that it can be found by the accessibility label
 * "Loading".
 */
import { render, screen } from '@testing-library/react-native';

import { LoadingPicture, LoadingView } from './loading';

test.each([
  ['the loading view', LoadingView],
  ['the loading picture', LoadingPicture],
])('%s is read as "Loading"', async (_name, Indicator) => {
  await render(<Indicator />);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
});
