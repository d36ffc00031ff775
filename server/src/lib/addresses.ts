import { isIP } from 'node:net';

/** An IPv4 address written as IPv6 (`::ffff:192.0.2.1`), as a dual-stack server reports it. */
const MAPPED_V4 = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i;

const plain = (address: string) => address.replace(MAPPED_V4, '$1');

/** The eight 16-bit groups of an IPv6 address, `::` spelt out. */
function groupsOf(address: string): number[] {
  const [head, tail = ''] = address.split('::');
  const part = (text: string) => (text ? text.split(':').map((group) => parseInt(group, 16)) : []);
  const front = part(head);
  const back = address.includes('::') ? part(tail) : [];
  return [...front, ...Array<number>(8 - front.length - back.length).fill(0), ...back];
}

/**
 * The key a client is counted under: an IPv4 address whole, an IPv6 address by its /64, the
 * block one household or phone is given, so rotating through its addresses gains nothing.
 */
export function clientKey(address: string): string {
  const ip = plain(address);
  if (isIP(ip) !== 6) return ip;
  const groups = groupsOf(ip.split('%')[0]);
  return `${groups
    .slice(0, 4)
    .map((group) => group.toString(16))
    .join(':')}::/64`;
}

export function isLoopback(address: string): boolean {
  const ip = plain(address);
  return ip === '::1' || /^127\./.test(ip);
}

/** Loopback, or an address of a private network (RFC 1918, link-local, IPv6 unique-local). */
export function isPrivateOrLoopback(address: string): boolean {
  const ip = plain(address);
  if (isLoopback(ip)) return true;
  if (isIP(ip) === 4) {
    const [a, b] = ip.split('.').map(Number);
    return (
      a === 10 ||
      (a === 172 && b >= 16 && b <= 31) ||
      (a === 192 && b === 168) ||
      (a === 169 && b === 254)
    );
  }
  if (isIP(ip) === 6) {
    const first = groupsOf(ip.split('%')[0])[0];
    return (first & 0xfe00) === 0xfc00 || (first & 0xffc0) === 0xfe80;
  }
  return false;
}
