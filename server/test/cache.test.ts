/*
 * Tests a cache bounded by entry count and age, and the catalogue version that can retire its
 * entries early. A cache given a version drops what it read under an older one, while a cache
 * without one is untouched. The version is read through a function from the test, which lets the
 * tests change the stored number and decide when a read finishes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { Cache, CatalogueVersion } from '../src/lib/cache.ts';
import { ManualClock, type Clock } from '../src/lib/clock.ts';

const policy = { entries: 4, ttlMs: 60_000 };

describe('the cache', () => {
  test('holds at most its limit and forgets the least recently used first', () => {
    const cache = new Cache<number, string>(new ManualClock(), policy);
    for (let key = 1; key <= 10; key++) cache.set(key, `v${key}`);
    assert.equal(cache.size, 4);
    // With four places and ten keys, 7 to 10 remain, so 6 is the newest key to be dropped.
    assert.deepEqual(
      [1, 6, 7, 10].map((key) => cache.get(key)),
      [undefined, undefined, 'v7', 'v10'],
    );
  });

  test('keeps an entry that is read while its neighbours age out', () => {
    const cache = new Cache<number, string>(new ManualClock(), policy);
    for (let key = 1; key <= 4; key++) cache.set(key, `v${key}`);
    // Reading makes key 1 the most recently used, so adding key 5 pushes out 2 instead.
    assert.equal(cache.get(1), 'v1');
    cache.set(5, 'v5');
    assert.deepEqual(
      [2, 1, 5].map((key) => cache.get(key)),
      [undefined, 'v1', 'v5'],
    );
  });

  test('forgets a value once its time is up by the clock it was given', () => {
    // Stands still between steps, so the 1 ms margin below is not eaten by the test's own run time.
    let nowMs = Date.UTC(2030, 0, 1);
    const clock: Clock & { advance(ms: number): void } = {
      now: () => new Date(nowMs),
      advance: (ms) => (nowMs += ms),
    };
    const cache = new Cache<string, string>(clock, policy);
    cache.set('a', 'x');
    // One millisecond short of the 60,000 allowed, the value is still there; two more bring its
    // age to 60,001 and it is gone. The exact boundary is left untested.
    clock.advance(59_999);
    assert.equal(cache.get('a'), 'x');
    clock.advance(2);
    assert.equal(cache.get('a'), undefined);
  });

  test('a new catalogue version retires what was read under the old one', async () => {
    let stored = 1;
    const catalogue = new CatalogueVersion(async () => stored);
    const clock = new ManualClock();
    const listings = new Cache<string, string[]>(clock, policy, catalogue);
    const pictures = new Cache<string, string[]>(clock, policy);
    let loads = 0;
    // The counter in the answer shows whether the loader ran again or the cache replied.
    const load = async () => [`answer ${++loads}`];
    assert.deepEqual(await listings.through('q', load), ['answer 1']);
    assert.deepEqual(await listings.through('q', load), ['answer 1']);
    pictures.set('p', ['picture']);
    // Changing the stored number has no effect by itself; the cache learns of it through refresh.
    stored += 1;
    await catalogue.refresh();
    assert.deepEqual(await listings.through('q', load), ['answer 2']);
    assert.deepEqual(pictures.get('p'), ['picture']);
  });

  test('an answer read while the catalogue moved on is not kept', async () => {
    let stored = 1;
    const catalogue = new CatalogueVersion(async () => stored);
    const listings = new Cache<string, string[]>(new ManualClock(), policy, catalogue);
    // The version moves while the loader is still running. The caller gets the answer, but keeping
    // it would file old data under the new version.
    const answer = await listings.through('q', async () => {
      stored += 1;
      await catalogue.refresh();
      return ['read before the change'];
    });
    assert.deepEqual(answer, ['read before the change']);
    assert.equal(listings.get('q'), undefined);
  });

  test('a refresh sees what was stored before it; those who wait share one read', async () => {
    let stored = 1;
    let reads = 0;
    const answers: (() => void)[] = [];
    // Each read answers what was stored when it began, once the test lets it.
    const version = new CatalogueVersion(() => {
      reads += 1;
      const seen = stored;
      return new Promise((answer) => answers.push(() => answer(seen)));
    });
    const settled = () => new Promise((done) => setImmediate(done));

    // The read starts at once and has seen 1 by the time stored changes to 2.
    const first = version.refresh();
    stored = 2;
    // These two may not join the read under way, since it began before the change and would hand
    // them 1.
    const second = version.refresh();
    const third = version.refresh();
    answers.shift()!();
    assert.equal(await first, 1);
    // Lets the queued read begin before it is counted.
    await settled();
    assert.equal(reads, 2, 'the two who came during the first read share the next one');
    answers.shift()!();
    assert.deepEqual(await Promise.all([second, third]), [2, 2]);
    assert.equal(version.value, 2);

    // With nothing under way, a refresh starts a read of its own and does not reuse the last
    // value.
    const alone = version.refresh();
    answers.shift()!();
    assert.equal(await alone, 2);
    assert.equal(reads, 3);
  });
});
