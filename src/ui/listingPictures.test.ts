/*
 * Checks which address of a listing picture is used, on the web and on a phone, and which cards
 * load theirs late. The web gets a set of sources for the browser to choose from, while the phone
 * gets one address picked by pixel width.
 */
import type { PropertyImage } from '@/backend/records';

import { pictureFor } from './listingPictures';
import { isBelowFirstScreen, pictureSet } from './propertySummary';

/**
 * `url` repeats the large address, so the small one can only come from `small_url`.
 */
const kept: PropertyImage = {
  url: 'https://lumo.test/pictures/abc-large.webp',
  small_url: 'https://lumo.test/pictures/abc-small.webp',
  large_url: 'https://lumo.test/pictures/abc-large.webp',
};
/**
 * A null `small_url` and an absent `large_url` both count as no version, which leaves `url`.
 */
const elsewhere: PropertyImage = { url: 'https://photos.example/house.jpg', small_url: null };

describe('the sources of a listing picture on the web', () => {
  test.each<[string, PropertyImage | undefined, ReturnType<typeof pictureSet>]>([
    [
      'both versions, by width, the small one as the fallback',
      kept,
      {
        src: kept.small_url!,
        srcSet: `${kept.small_url} 400w, ${kept.large_url} 1600w`,
      },
    ],
    ['a picture kept elsewhere as given', elsewhere, { src: elsewhere.url! }],
    [
      'the one version there is',
      { url: null, large_url: kept.large_url },
      { src: kept.large_url! },
    ],
    ['nothing without an address', { url: null }, undefined],
    ['nothing without a picture', undefined, undefined],
  ])('%s', (_case, image, expected) => {
    expect(pictureSet(image)).toEqual(expected);
  });
});

describe('the version drawn on a phone', () => {
  // The number is in device pixels: 80 points at 3x are 240. The limit of 400 is inclusive, and a
  // lone version is used on either side of it.
  test.each<[string, PropertyImage | undefined, number, string | undefined]>([
    ['a card of 80 points at 3x takes the small one', kept, 240, kept.small_url!],
    ['a box of exactly 400 pixels still takes the small one', kept, 400, kept.small_url!],
    ['a gallery wider than 400 pixels takes the large one', kept, 1080, kept.large_url!],
    ['a picture kept elsewhere is drawn as given', elsewhere, 1080, elsewhere.url!],
    ['a lone small version serves a wide box', { url: null, small_url: 'small' }, 1080, 'small'],
    ['a lone large version serves a small box', { url: null, large_url: 'large' }, 240, 'large'],
    ['no address, no picture', { url: null }, 240, undefined],
  ])('%s', (_case, image, pixels, expected) => {
    expect(pictureFor(image, pixels)).toBe(expected);
  });
});

test('cards after the first screen of them fetch their pictures late', () => {
  // Positions count from 0, so 0 to 5 are the six early cards and 6 is the first late one.
  expect([0, 5, 6, 20].map(isBelowFirstScreen)).toEqual([false, false, true, true]);
});
