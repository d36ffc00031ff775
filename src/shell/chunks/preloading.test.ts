/*
 * Checks `mapIsNear` for scenes inside and outside its set, and for no scene at all.
 */
import { mapIsNear } from './preloading';

describe('the map chunk', () => {
  test.each([
    ['home', true],
    ['property', true],
    ['splash', false],
    ['role', false],
    ['agent_home', false],
    [undefined, false],
  ])('a map is one tap from %s: %s', (scene, near) => {
    expect(mapIsNear(scene)).toBe(near);
  });
});
