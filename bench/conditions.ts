import type { CDPSession } from '@playwright/test';

// The device and network a run stands for. A 4x CPU slowdown stands for a
// low-end phone; the phone link for a good mobile connection.

export type Link = 'loopback' | 'phone';

export interface Condition {
  cpu: 1 | 4;
  link: Link;
}

/** About 20 Mbps down, 5 up, 40 ms each way, in the units the protocol takes (bytes a second). */
const PHONE_LINK = { offline: false, latency: 40, downloadThroughput: 20e6 / 8, uploadThroughput: 5e6 / 8 };

export function conditionName({ cpu, link }: Condition): string {
  return `${cpu}x ${link}`;
}

/** Applies the condition to a page before it navigates; it lasts for the page's life. */
export async function applyCondition(cdp: CDPSession, { cpu, link }: Condition): Promise<void> {
  if (cpu !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu });
  if (link === 'phone') {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', PHONE_LINK);
  }
}
