// The client's address: the socket's, or behind proxies the service was told to trust, the nearest
// address in `X-Forwarded-For` (else `Forwarded`) that no trusted proxy added. Every per-address rule
// (SMS, login throttling, real-time connections) keys on it, so it must never come from a header an
// untrusted peer wrote.

import type { IncomingHttpHeaders } from 'node:http';
import { BlockList, isIP } from 'node:net';
import type { TrustProxy } from './settings.js';

/** Whether the hop at `address`, `hop` steps from the service (0: its peer), is a trusted proxy. */
export type TrustHop = (address: string, hop: number) => boolean;

const RANGES: Record<string, string[]> = {
  loopback: ['127.0.0.0/8', '::1/128'],
  linklocal: ['169.254.0.0/16', 'fe80::/10'],
  uniquelocal: ['10.0.0.0/8', '172.16.0.0/12', '192.168.0.0/16', 'fc00::/7'],
};

/** "::ffff:10.0.0.1", as a dual-stack socket shows an IPv4 peer, is 10.0.0.1. */
const plain = (address: string): string =>
  address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;

function familyOf(address: string): 'ipv4' | 'ipv6' | undefined {
  const family = isIP(address);
  return family === 4 ? 'ipv4' : family === 6 ? 'ipv6' : undefined;
}

export function trustHop(trust: TrustProxy | undefined): TrustHop {
  if (!trust) return () => false;
  if ('hops' in trust) return (_address, hop) => hop < trust.hops;
  const list = new BlockList();
  for (const entry of trust.addresses.flatMap((e) => RANGES[e] ?? [e])) {
    const [address = '', bits] = entry.split('/');
    const type = familyOf(address) ?? 'ipv4';
    if (bits === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(bits), type);
  }
  return (address) => {
    const at = plain(address);
    const type = familyOf(at);
    return type !== undefined && list.check(at, type);
  };
}

/** One `for=` of a `Forwarded` element: "192.0.2.1", "192.0.2.1:4711", "[2001:db8::1]:4711". */
function forwardedFor(node: string): string {
  const unquoted = node.replace(/^"|"$/g, '');
  const bracketed = /^\[([^\]]+)\](?::\d+)?$/.exec(unquoted);
  if (bracketed) return bracketed[1] ?? '';
  return /^[0-9.]+:\d+$/.test(unquoted) ? (unquoted.split(':')[0] ?? '') : unquoted;
}

/** The addresses the proxies reported, the client's first. */
function forwardedChain(headers: IncomingHttpHeaders): string[] {
  const xff = headers['x-forwarded-for'];
  if (xff !== undefined) {
    return (Array.isArray(xff) ? xff.join(',') : xff)
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean);
  }
  const forwarded = headers.forwarded;
  if (forwarded === undefined) return [];
  const chain: string[] = [];
  for (const element of forwarded.split(',')) {
    for (const pair of element.split(';')) {
      const [name = '', value = ''] = pair.split('=');
      if (name.trim().toLowerCase() === 'for') chain.push(forwardedFor(value.trim()));
    }
  }
  return chain;
}

/**
 * The client's address of a request that came from `remote`: walking back from the service, each
 * trusted proxy's report is believed, and the first address that is no trusted proxy is the
 * client's. A report that is no address ends the walk at the proxy that made it.
 */
export function clientAddress(trusted: TrustHop, remote: string, headers: IncomingHttpHeaders): string {
  if (!trusted(remote, 0)) return remote;
  const chain = forwardedChain(headers);
  let address = remote;
  for (let hop = 0; trusted(address, hop); hop++) {
    const next = chain.pop();
    if (next === undefined || isIP(plain(next)) === 0) return address;
    address = plain(next);
  }
  return address;
}
