import { readFile } from 'node:fs/promises';
import type { Browser, CDPSession } from '@playwright/test';

// Memory the way the system sees it (a renderer's resident peak) and the way
// V8 does (the used heap of the page and of every worker it started).

/** Process ids of the browser's renderers now. */
export async function rendererIds(browserCdp: CDPSession): Promise<Set<number>> {
  const { processInfo } = (await browserCdp.send('SystemInfo.getProcessInfo' as never)) as {
    processInfo: { type: string; id: number }[];
  };
  return new Set(processInfo.filter((info) => info.type === 'renderer').map((info) => info.id));
}

/** A process's peak resident memory so far, in bytes (0 when it is gone). */
async function peakResident(pid: number): Promise<number> {
  try {
    const status = await readFile(`/proc/${pid}/status`, 'utf8');
    const kb = /^VmHWM:\s+(\d+) kB/m.exec(status);
    return kb === null ? 0 : Number(kb[1]) * 1024;
  } catch {
    return 0;
  }
}

/**
 * The peak resident memory of the renderer that a page opened since `before`
 * was taken runs in: the largest of the renderers started since (the others
 * are the browser's idle spare).
 */
export async function pagePeakResident(browserCdp: CDPSession, before: ReadonlySet<number>): Promise<number> {
  const now = await rendererIds(browserCdp);
  const peaks = await Promise.all([...now].filter((pid) => !before.has(pid)).map(peakResident));
  return Math.max(0, ...peaks);
}

/** Sends one command to a target through the browser session, for targets a page session cannot reach. */
function targetCaller(browserCdp: CDPSession, sessionId: string) {
  let next = 1;
  const pending = new Map<number, (message: { result?: unknown; error?: unknown }) => void>();
  const onMessage = (event: { sessionId: string; message: string }) => {
    if (event.sessionId !== sessionId) return;
    const message = JSON.parse(event.message) as { id?: number; result?: unknown; error?: unknown };
    if (message.id !== undefined) pending.get(message.id)?.(message);
  };
  browserCdp.on('Target.receivedMessageFromTarget', onMessage);
  return {
    call: async (method: string): Promise<unknown> => {
      const id = next++;
      const answer = new Promise<{ result?: unknown; error?: unknown }>((resolve) => pending.set(id, resolve));
      await browserCdp.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method }) });
      const message = await answer;
      if (message.error !== undefined) throw new Error(`${method}: ${JSON.stringify(message.error)}`);
      return message.result;
    },
    done: () => browserCdp.off('Target.receivedMessageFromTarget', onMessage),
  };
}

interface HeapUsage {
  usedSize: number;
  backingStorageSize?: number;
}

/** The V8 heap in use and the array buffers' contents, which live outside it. */
function heapBytes(usage: HeapUsage): number {
  return usage.usedSize + (usage.backingStorageSize ?? 0);
}

const WORKER_TYPES = new Set(['worker', 'service_worker', 'shared_worker']);

/**
 * Used JS heap, in bytes, of the page after a full collection and of every
 * worker of its browser context as it stands: the page collects as it goes on
 * working, while an idle worker keeps what it holds until it is ended.
 */
export async function allHeaps(
  browser: Browser,
  pageCdp: CDPSession,
  pageUrl: string,
): Promise<{ page: number; workers: number }> {
  await pageCdp.send('HeapProfiler.collectGarbage');
  await pageCdp.send('HeapProfiler.collectGarbage');
  const page = heapBytes(await pageCdp.send('Runtime.getHeapUsage'));
  const browserCdp = await browser.newBrowserCDPSession();
  try {
    const { targetInfos } = await browserCdp.send('Target.getTargets');
    const own = targetInfos.find((info) => info.type === 'page' && info.url.startsWith(pageUrl));
    let workers = 0;
    for (const info of targetInfos) {
      if (!WORKER_TYPES.has(info.type) || info.browserContextId !== own?.browserContextId) continue;
      const { sessionId } = await browserCdp.send('Target.attachToTarget', { targetId: info.targetId, flatten: false });
      const target = targetCaller(browserCdp, sessionId);
      try {
        workers += heapBytes((await target.call('Runtime.getHeapUsage')) as HeapUsage);
      } finally {
        target.done();
        await browserCdp.send('Target.detachFromTarget', { sessionId }).catch(() => {});
      }
    }
    return { page, workers };
  } finally {
    await browserCdp.detach();
  }
}
