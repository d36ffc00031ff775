import { render, screen } from '@testing-library/react-native';

import { settings } from '@/backend/settings';

import { PolicyScreen } from './PolicyScreen';

test("the terms page fills the policy page, from the backend's own site", async () => {
  await render(<PolicyScreen />);
  const page = screen.getByLabelText('Terms and conditions');
  expect(page.props.source).toEqual({ uri: `${settings.apiBaseUrl}/user/term` });
  // The web view's own indicator shows until the first load completes.
  expect(screen.getByTestId('loading')).toBeTruthy();
});
