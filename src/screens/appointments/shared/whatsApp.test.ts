/*
 * Checks how a mobile number becomes a chat link: separators and a plus are dropped, a leading 0
 * becomes 60, and too few digits give no link.
 */
import { buyerGreeting, whatsAppLink } from './whatsApp';

describe('a WhatsApp link', () => {
  test.each([
    ['60123456789', 'https://wa.me/60123456789?text=Hi'],
    ['+60 12-345 6789', 'https://wa.me/60123456789?text=Hi'],
    ['012-345 6789', 'https://wa.me/60123456789?text=Hi'],
    ['', undefined],
    [null, undefined],
    ['12345', undefined],
  ])('for %p is %p', (mobile, link) => {
    expect(whatsAppLink(mobile, 'Hi')).toBe(link);
  });

  // An unencoded & would end the text parameter after "Villa ".
  test('carries the greeting encoded, naming the property', () => {
    expect(whatsAppLink('60123456789', buyerGreeting('Villa & Co'))).toBe(
      'https://wa.me/60123456789?text=Hi%2C%20I%20found%20%22Villa%20%26%20Co%22%20on%20Lumo%20and%20would%20like%20to%20know%20more.',
    );
  });
});
