/*
 * Pins what a size-limited cache drops and what reading an entry does for its survival.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { BoundedCache } from '../src/services/bounded-cache.ts';

test('a bounded cache holds at most its limit and forgets the oldest entries first', () => {
  const cache = new BoundedCache<number, string>(4);
  for (let key = 1; key <= 10; key++) cache.set(key, `v${key}`);
  assert.ok(cache.size <= 4, `size ${cache.size}`);
  // Key 8 is gone although four entries would fit, so the limit is an upper bound, not a promised
  // count.
  assert.deepEqual(
    [1, 8, 9, 10].map((key) => cache.get(key)),
    [undefined, undefined, 'v9', 'v10'],
  );
});

test('a bounded cache keeps an entry that is read while its neighbours age out', () => {
  const cache = new BoundedCache<number, string>(4);
  cache.set(1, 'v1');
  cache.set(2, 'v2');
  // This read saves key 1; the unread key 2 is dropped.
  assert.equal(cache.get(1), 'v1');
  cache.set(3, 'v3');
  assert.deepEqual(
    [2, 1, 3].map((key) => cache.get(key)),
    [undefined, 'v1', 'v3'],
  );
});
