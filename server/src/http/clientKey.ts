import net from 'node:net';

import type { FastifyRequest } from 'fastify';

/**
 * The client's address: the one a trusted proxy forwarded when it is an address at all, else
 * the connection's own. Any other text in X-Forwarded-For never becomes a client of its own.
 */
export function clientAddress(request: FastifyRequest): string {
  return net.isIP(request.ip) ? request.ip : (request.socket.remoteAddress ?? '');
}

/**
 * The key a client address is counted under: an IPv4 address as it is, an IPv6 address by its
 * /64 network, which one household or phone usually holds whole. IPv4 written as IPv6
 * (::ffff:a.b.c.d) counts as the IPv4 address.
 */
export function clientKey(address: string): string {
  const mapped = /^::ffff:(\d{1,3}(\.\d{1,3}){3})$/i.exec(address);
  if (mapped) return mapped[1];
  if (net.isIPv6(address)) return `${expandIPv6(address).slice(0, 4).join(':')}::/64`;
  return address;
}

/** The eight groups of an IPv6 address, without leading zeros ("1:0:0:0:0:0:0:1"). */
function expandIPv6(address: string): string[] {
  const withoutZone = address.split('%')[0].toLowerCase();
  const [head, tail] = withoutZone.includes('::') ? withoutZone.split('::') : [withoutZone, null];
  const groupsOf = (part: string) => (part === '' ? [] : part.split(':'));
  const headGroups = groupsOf(head);
  const tailGroups = tail === null ? [] : groupsOf(tail);
  // An embedded IPv4 tail (::1.2.3.4) fills the last two groups.
  const last = tailGroups.length > 0 ? tailGroups : headGroups;
  if (last.length > 0 && last[last.length - 1].includes('.')) {
    const octets = last.pop()!.split('.').map(Number);
    last.push(
      ((octets[0] << 8) | octets[1]).toString(16),
      ((octets[2] << 8) | octets[3]).toString(16),
    );
  }
  const missing = 8 - headGroups.length - tailGroups.length;
  const groups =
    tail === null ? headGroups : [...headGroups, ...Array(missing).fill('0'), ...tailGroups];
  return groups.map((group) => parseInt(group, 16).toString(16));
}
