/*
 * Checks the lazily made, replaceable value, first with a counting factory and then as the shared
 * filter catalogue.
 */
import { builtInCatalogue } from '../filters/builtInCatalogue';
import { keptCatalogue, keptValue } from './keptCatalogue';

test('a kept value is made once, replaced by keep and made afresh after reset', () => {
  const make = jest.fn(() => ({ edits: 0 }));
  const kept = keptValue(make);
  expect(make).not.toHaveBeenCalled();
  const first = kept.current();
  expect(kept.current()).toBe(first);
  expect(make).toHaveBeenCalledTimes(1);

  const edited = { edits: 1 };
  kept.keep(edited);
  expect(kept.current()).toBe(edited);

  kept.reset();
  expect(kept.current()).toEqual({ edits: 0 });
  expect(kept.current()).not.toBe(first);
  expect(make).toHaveBeenCalledTimes(2);
});

test('the advanced search keeps the built-in catalogue until it is reset', () => {
  // The catalogue is shared by the whole module, so the test resets it before reading and again
  // near the end.
  keptCatalogue.reset();
  const catalogue = keptCatalogue.current();
  expect(catalogue).toEqual(builtInCatalogue());
  // An empty array is not nullish, so current returns it instead of building a new catalogue.
  keptCatalogue.keep([]);
  expect(keptCatalogue.current()).toEqual([]);
  keptCatalogue.reset();
  expect(keptCatalogue.current()).toEqual(builtInCatalogue());
});
