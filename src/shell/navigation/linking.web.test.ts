/*
 * Checks the address `pathOf` builds from a navigation state: the shown scene names joined from
 * the outside in, except that a listing with a numeric id replaces the whole path.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { pathOf } from './linking.web';

type State = PartialState<NavigationState>;
/**
 * The last route is the shown one, so `home` under `property` leaves no trace in the expected
 * path.
 */
const stack = (...routes: State['routes']): State => ({ routes, index: routes.length - 1 });

describe("the page's address", () => {
  test.each([
    [
      'the scenes shown',
      stack({ name: 'home', state: stack({ name: 'myfavorites' }) }),
      '/home/myfavorites',
    ],
    [
      "a listing's detail, its own address",
      stack({ name: 'home' }, { name: 'property', params: { property: { id: 42 } } }),
      '/property/42',
    ],
    [
      'a listing whose id came as digits',
      stack({ name: 'home' }, { name: 'property', params: { property: { id: '7' } } }),
      '/property/7',
    ],
    [
      'a detail without a readable id, as the scene',
      stack({ name: 'home' }, { name: 'property', params: { property: { id: 'x' } } }),
      '/property',
    ],
  ])('%s', (_name, state, path) => {
    expect(pathOf(state)).toBe(path);
  });
});
