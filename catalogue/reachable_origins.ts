import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

/**
 * The origins a listener on `host` can be reached at. A wildcard host is no address to type
 * into a phone, so it gives loopback and each of the machine's own addresses instead.
 * Link-local IPv6 addresses are left out: a browser cannot open them.
 */
export function reachableOrigins(host: string, port: number, interfaces: Interfaces = networkInterfaces()): string[] {
  const wildcardFamilies = host === '0.0.0.0' ? ['IPv4'] : host === '::' ? ['IPv4', 'IPv6'] : undefined;
  if (!wildcardFamilies) return [originOf(host, port)];
  const addresses = Object.values(interfaces)
    .flat()
    .filter((entry): entry is NetworkInterfaceInfo => entry !== undefined)
    .filter((entry) => wildcardFamilies.includes(entry.family) && !/^fe80:/i.test(entry.address))
    // Loopback first: the address to use on the machine itself.
    .sort((a, b) => Number(b.internal) - Number(a.internal))
    .map((entry) => entry.address);
  return addresses.map((address) => originOf(address, port));
}

function originOf(host: string, port: number): string {
  return `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
}
