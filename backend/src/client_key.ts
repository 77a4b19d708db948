import { isIPv6 } from 'node:net';

/**
 * Whom the limits per client count: an IPv4 address, or the /64 network of an IPv6 address,
 * as whoever holds one address of it can use them all.
 */
export function clientKey(ip: string): string {
  if (!isIPv6(ip)) return ip;
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1];
  const [head, tail] = ip.split('::');
  const left = head ? head.split(':') : [];
  // Stryker disable next-line ArrayDeclaration: an address ending in '::' has zeros from the fifth group on whatever stands last
  const right = tail ? tail.split(':') : [];
  const groups =
    // Stryker disable next-line ConditionalExpression: an address without '::' has all eight groups, so filling adds none
    tail === undefined
      ? left
      : [...left, ...Array(8 - left.length - right.length).fill('0'), ...right];
  return `${groups
    .slice(0, 4)
    .map((group) => Number.parseInt(group, 16).toString(16))
    .join(':')}::/64`;
}
