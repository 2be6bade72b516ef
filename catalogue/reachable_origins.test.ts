// @vitest-environment node
import type { NetworkInterfaceInfo } from 'node:os';
import { describe, expect, it } from 'vitest';
import { reachableOrigins } from './reachable_origins.ts';

// Only the fields the lister reads.
function entry(address: string, internal = false): NetworkInterfaceInfo {
  return { address, family: address.includes(':') ? 'IPv6' : 'IPv4', internal } as NetworkInterfaceInfo;
}

const interfaces = {
  eth0: [entry('192.168.1.5'), entry('fd00::2'), entry('fe80::fc:ff:fe00:1')],
  lo: [entry('127.0.0.1', true), entry('::1', true)],
};

describe('reachableOrigins', () => {
  it.each([
    ['0.0.0.0', ['http://127.0.0.1:8787', 'http://192.168.1.5:8787']],
    ['::', ['http://127.0.0.1:8787', 'http://[::1]:8787', 'http://192.168.1.5:8787', 'http://[fd00::2]:8787']],
    ['192.168.1.5', ['http://192.168.1.5:8787']],
    ['fd00::2', ['http://[fd00::2]:8787']],
    ['localhost', ['http://localhost:8787']],
  ])('lists the addresses for a listener on %s', (host, expected) => {
    expect(reachableOrigins(host, 8787, interfaces)).toEqual(expected);
  });
});
