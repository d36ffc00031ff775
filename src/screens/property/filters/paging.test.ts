/*
 * Takes a result list from its first page through later pages, counts and events that must be
 * dropped. The append test passes the rows and paging from one pagingAfter call into the next,
 * because the function keeps no state. The tests can share one first page since pagingAfter
 * returns new values and leaves its inputs alone.
 */
import { PAGE_SIZE } from '@lumo/contract';

import { listRecord } from '@/testing/listings';
import { countText, firstPage, pagingAfter, wantsNextPage, type Paging } from './paging';

/**
 * Ids run upwards from `from`, so rows(1, 3) has ids 1, 2 and 3.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    listRecord({ id: from + i, property_name: `P${from + i}` }),
  );
const ids = (list: { id: unknown }[]) => list.map((record) => record.id);
const newest = { kind: 'newest' } as const;

describe('pages of a result list', () => {
  const first = rows(1, PAGE_SIZE);
  const opened: Paging = firstPage(first, 7, newest);

  test('a full first page may have a next one; a short one has none', () => {
    expect(wantsNextPage(opened)).toBe(true);
    expect(wantsNextPage(firstPage(rows(1, 3), 7, newest))).toBe(false);
    expect(wantsNextPage({ ...opened, loadingMore: true })).toBe(false);
  });

  test('appends the next page, and stops after a short one', () => {
    const loading = pagingAfter(first, opened, { type: 'loadingMore', listing: 7 });
    expect(loading.paging.loadingMore).toBe(true);
    const second = pagingAfter(loading.result, loading.paging, {
      type: 'more',
      listing: 7,
      page: 2,
      records: rows(PAGE_SIZE + 1, 20),
    });
    expect(ids(second.result)).toEqual(ids(rows(1, PAGE_SIZE + 20)));
    expect(second.paging).toMatchObject({ page: 2, more: false, loadingMore: false });
  });

  test('a listing added between two pages comes back once, not twice', () => {
    // The page after an insert starts with the last row of the page before.
    const shifted = [first[PAGE_SIZE - 1], ...rows(PAGE_SIZE + 1, PAGE_SIZE - 1)];
    // The ids arrive as text here while the held rows have numbers, so the repeat is found only if
    // both forms count as equal.
    const { result, paging } = pagingAfter(first, opened, {
      type: 'more',
      listing: 7,
      page: 2,
      records: shifted.map((record) => ({ ...record, id: String(record.id) })),
    });
    expect(result).toHaveLength(2 * PAGE_SIZE - 1);
    expect(new Set(result.map((record) => String(record.id))).size).toBe(result.length);
    // `more` follows the length of the page received, not the rows added; otherwise one repeat
    // would end the paging early.
    expect(paging.more).toBe(true);
  });

  test.each<[string, Parameters<typeof pagingAfter>[2]]>([
    ['a page of an older listing', { type: 'more', listing: 6, page: 2, records: rows(99, 5) }],
    [
      'a page that does not follow the last',
      { type: 'more', listing: 7, page: 3, records: rows(99, 5) },
    ],
    ['the count of an older listing', { type: 'counted', listing: 6, total: 12 }],
  ])('drops %s', (_name, event) => {
    const after = pagingAfter(first, opened, event);
    // toBe demands the very same objects, so a dropped event leaves React state unchanged.
    expect(after.result).toBe(first);
    expect(after.paging).toBe(opened);
  });

  test('keeps the count of its own listing, and says it in words', () => {
    expect(
      pagingAfter(first, opened, { type: 'counted', listing: 7, total: 240 }).paging.total,
    ).toBe(240);
    // Exactly 1000 is still an exact count; the plus sign starts at 1001.
    expect([240, 1, 0, 1000, 1001].map(countText)).toEqual([
      '240 properties',
      '1 property',
      '0 properties',
      '1,000 properties',
      '1,000+ properties',
    ]);
  });
});
