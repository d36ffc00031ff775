/*
 * Checks the attributes that the web version of the listing picture puts on its `<img>`. One
 * helper renders the picture with full default props, and each test overrides the one it is about.
 */
import { renderInDocument } from '@/testing/dom';

import { ListingPicture } from './ListingPicture';

/**
 * `url` repeats the large version, so a `src` equal to `small_url` shows that the small one was
 * chosen.
 */
const kept = {
  url: 'https://lumo.test/pictures/abc-large.webp',
  small_url: 'https://lumo.test/pictures/abc-small.webp',
  large_url: 'https://lumo.test/pictures/abc-large.webp',
};

async function drawn(props: Partial<Parameters<typeof ListingPicture>[0]>) {
  const { container } = await renderInDocument(
    <ListingPicture
      image={kept}
      width={412}
      style={{ width: 412, height: 300 }}
      fit="contain"
      lazy={false}
      testID="picture"
      {...props}
    />,
  );
  return container.querySelector('img')!;
}

describe('a listing picture on the web', () => {
  it('offers both versions for the width of its box, decoded off the main thread', async () => {
    const img = await drawn({ label: 'Picture 1 of 3' });
    expect(img.getAttribute('src')).toBe(kept.small_url);
    // The `w` figures are the versions' widths in pixels; with `sizes` at 412px, a screen of
    // density 2 needs 824 and so takes the 1600 one.
    expect(img.getAttribute('srcset')).toBe(`${kept.small_url} 400w, ${kept.large_url} 1600w`);
    expect(img.getAttribute('sizes')).toBe('412px');
    expect(img.getAttribute('decoding')).toBe('async');
    expect(img.getAttribute('loading')).toBe('eager');
    expect(img.getAttribute('alt')).toBe('Picture 1 of 3');
    expect(img.dataset.testid).toBe('picture');
    expect(img.style.objectFit).toBe('contain');
    expect(img.style.height).toBe('300px');
  });

  it('waits to be near the view when it is off the first screen', async () => {
    expect((await drawn({ lazy: true })).getAttribute('loading')).toBe('lazy');
  });

  it.each([
    ['a picture kept elsewhere', { url: 'https://photos.example/house.jpg' }],
    ['the default picture', undefined],
  ])('draws %s as it is, with no set to choose from', async (_case, image) => {
    // For the default picture `image` is passed as undefined, which still overrides `kept` in the
    // spread.
    const img = await drawn({ image });
    if (image) expect(img.getAttribute('src')).toBe(image.url);
    expect(img.hasAttribute('srcset')).toBe(false);
    // Without a `srcset` the component leaves `sizes` undefined, so neither attribute is written.
    expect(img.hasAttribute('sizes')).toBe(false);
    expect(img.getAttribute('alt')).toBe('');
  });
});
