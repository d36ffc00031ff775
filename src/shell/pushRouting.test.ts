/*
 * Checks that a notification resets the stack to the inbox when a token is present, and makes no
 * move when it is null.
 */
import { recordingNavigator, stateWith } from '@/testing/store';

import { openInboxIfSignedIn } from './pushRouting';

describe('a push notification', () => {
  it.each([
    ['signed out', null, []],
    ['signed in', 'tok', [{ key: 'inbox', options: undefined, kind: 'reset' }]],
  ])('received while %s', (_case, api_token, expected) => {
    const { navigator, moves } = recordingNavigator();
    openInboxIfSignedIn(stateWith({ login: { api_token } }), navigator);
    expect(moves).toEqual(expected);
  });
});
