/*
 * Checks the pure functions behind the referral screen: the order and marking of invitation rows,
 * the name shown for a friend, and the content handed to the share sheet on each platform. The
 * share cases start from one code and one site address, so the expected message and link are built
 * once and reused.
 */
import type { InvitationEntry } from '@/backend/records';
import { shareFallbackText } from '@/ui/share';

import { invitationRows, rowName, shareRequest } from './referralLogic';

/**
 * The date is fixed because no case here depends on it; only the name and address vary.
 */
const entry = (Name: string, Email: string): InvitationEntry => ({
  invited_date: '2024-01-02T10:00:00',
  Name,
  Email,
});

describe('invitationRows', () => {
  test('lists the awaited friends in the order received, then those who signed up', () => {
    // SIGNUP is written first on purpose: the expected order must come from invitationRows, not
    // from the order of the keys.
    const rows = invitationRows({
      SIGNUP: [entry('Siti', 'siti@example.com')],
      AWAITING: [entry('', 'first@example.com'), entry('', 'second@example.com')],
    });
    expect(rows.map((row) => [row.Email, row.status])).toEqual([
      ['first@example.com', false],
      ['second@example.com', false],
      ['siti@example.com', true],
    ]);
  });

  // The cast gets a string past the type checker, standing for a malformed answer at run time.
  test.each([
    ['no lists', {}],
    ['a list that is not one', { AWAITING: 'none' as unknown as InvitationEntry[] }],
  ])('a record with %s gives no rows', (_case, list) => {
    expect(invitationRows(list)).toEqual([]);
  });
});

// An empty Name is falsy, which makes rowName fall back to the address.
test.each([
  ['Siti Aminah', 'siti@example.com', 'Siti Aminah'],
  ['', 'friend@example.com', 'friend@example.com'],
])('Name %p and Email %s show %s', (Name, Email, shown) => {
  expect(rowName(entry(Name, Email))).toBe(shown);
});

describe('shareRequest', () => {
  const message = 'Use BUYER001 while registration to get offers!';
  const link = 'https://lumo.my/register?referef_code=BUYER001';

  test.each(['ios', 'web'])('on %s sends the link apart from the message', (os) => {
    expect(shareRequest('BUYER001', 'https://lumo.my', os)).toEqual({
      content: { title: 'Register now! LuMo', message, url: link },
      options: { subject: 'LuMo - Registration' },
    });
  });

  // Here the content has no url of its own, so the link has to travel inside the message.
  test("on Android the link follows the message after one blank, the sheet's only text", () => {
    expect(shareRequest('BUYER001', 'https://lumo.my', 'android')).toEqual({
      content: { title: 'Register now! LuMo', message: `${message} ${link}` },
      options: { subject: 'LuMo - Registration' },
    });
  });

  // Left raw, the & would end the parameter and the site would read only the part before it.
  // Encoded, the blank becomes %20, & becomes %26 and = becomes %3D.
  test('a code that is no plain word is encoded in the link only', () => {
    const { content } = shareRequest('A B&c=1', 'https://lumo.my', 'ios');
    expect(content.message).toBe('Use A B&c=1 while registration to get offers!');
    expect(content.url).toBe('https://lumo.my/register?referef_code=A%20B%26c%3D1');
  });

  test.each(['ios', 'android'])('without a share sheet on %s, the same words are offered', (os) => {
    expect(shareFallbackText(shareRequest('BUYER001', 'https://lumo.my', os))).toBe(
      `${message} ${link}`,
    );
  });
});
