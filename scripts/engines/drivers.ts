import { spawn, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core';
import { FIREFOX, miniBrowser } from './ensure_engines.ts';

// The two engines besides Chromium, each driven the way it can be here: WebKitGTK's MiniBrowser through
// its WebDriver (classic W3C WebDriver over HTTP, in a window under Xvfb, since MiniBrowser has no headless
// mode), and Firefox over WebDriver BiDi through puppeteer-core. The walk sees both through one interface.

export type Engine = 'webkit' | 'gecko';

export interface EngineDriver {
  readonly engine: Engine;
  /** The page's inner width: MiniBrowser makes no window narrower than 447 px. */
  readonly width: number;
  open(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs a function body in the page with `arguments`, waiting for the promise it may return. */
  run<T>(body: string, ...args: unknown[]): Promise<T>;
  /** Clicks, as a pointer would, the element that a function body run in the page returns. */
  click(find: string, ...args: unknown[]): Promise<void>;
  /** Types into the element that a function body returns; "\n" presses Enter. */
  type(find: string, text: string): Promise<void>;
  /** What the browser itself reported beyond the page's own probe: console errors, uncaught errors. */
  readonly reported: string[];
  close(): Promise<void>;
}

const PHONE = { width: 393, height: 851 };

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

// Whatever happens to the run, no X server or driver outlives it.
const started = new Set<ChildProcess>();
process.on('exit', () => {
  for (const child of started) child.kill();
});

function startProcess(command: string, args: string[], options: Parameters<typeof spawn>[2]): ChildProcess {
  const child = spawn(command, args, options);
  started.add(child);
  child.on('exit', () => started.delete(child));
  return child;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** An X server of its own, on the first free display, which it names itself. */
async function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = startProcess('Xvfb', ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'pipe', 'ignore'],
  });
  const display = await new Promise<string>((resolve, reject) => {
    let out = '';
    xvfb.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (out.includes('\n')) resolve(`:${out.trim()}`);
    });
    xvfb.on('error', reject);
    xvfb.on('exit', (code) => reject(new Error(`Xvfb ended (${code}) before naming its display`)));
  });
  return { display, process: xvfb };
}

/** W3C WebDriver's name for an element reference. */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export async function startWebKit(): Promise<EngineDriver> {
  const binary = miniBrowser();
  if (binary === null) throw new Error("WebKitGTK's MiniBrowser was not found");
  const xvfb = await startXvfb();
  const port = await freePort();
  const driver = startProcess('WebKitWebDriver', [`--port=${port}`], {
    stdio: 'ignore',
    env: { ...process.env, DISPLAY: xvfb.display },
  });
  const base = `http://127.0.0.1:${port}`;
  const stop = () => {
    driver.kill();
    xvfb.process.kill();
  };
  async function call<T>(method: string, path: string, body?: unknown): Promise<T> {
    const response = await fetch(base + path, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
    if (!response.ok) throw new Error(`WebDriver ${path}: ${answer.value.error}: ${answer.value.message}`);
    return answer.value;
  }
  let session = '';
  try {
    for (let tries = 0; ; tries++) {
      try {
        const started = await call<{ sessionId: string }>('POST', '/session', {
          capabilities: {
            alwaysMatch: { 'webkitgtk:browserOptions': { binary, args: ['--automation'] } },
          },
        });
        session = `/session/${started.sessionId}`;
        break;
      } catch (error) {
        // The driver takes a moment to listen.
        if (tries > 50) throw error;
        await pause(100);
      }
    }
    await call('POST', `${session}/window/rect`, PHONE);
  } catch (error) {
    stop();
    throw error;
  }
  const run = <T>(body: string, ...args: unknown[]) =>
    call<T>('POST', `${session}/execute/sync`, { script: body, args });
  const element = async (find: string, args: unknown[]) => {
    const found = await run<Record<string, string> | null>(find, ...args);
    if (found?.[ELEMENT] === undefined) throw new Error(`no element: ${find}`);
    return `${session}/element/${found[ELEMENT]}`;
  };
  const width = await run<number>('return innerWidth');
  return {
    engine: 'webkit',
    width,
    reported: [],
    open: async (url) => {
      await call('POST', `${session}/url`, { url });
    },
    reload: async () => {
      await call('POST', `${session}/refresh`, {});
    },
    run,
    click: async (find, ...args) => {
      await call('POST', `${await element(find, args)}/click`, {});
    },
    type: async (find, text) => {
      await call('POST', `${await element(find, [])}/value`, { text: text.replace('\n', '\uE007') });
    },
    close: async () => {
      await call('DELETE', session).catch(() => {});
      stop();
    },
  };
}

export async function startGecko(): Promise<EngineDriver> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: FIREFOX,
    headless: true,
    // No update checks, telemetry or other traffic of the browser's own on a closed network.
    extraPrefsFirefox: { 'network.captive-portal-service.enabled': false, 'app.update.enabled': false },
  });
  const page: Page = await browser.newPage();
  const reported: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') reported.push(`console error: ${message.text()}`);
  });
  page.on('pageerror', (error) => reported.push(`uncaught: ${String(error)}`));
  await page.setViewport(PHONE);
  // Evaluated as an expression by the browser itself, which the page's policy does not govern.
  const expression = (body: string, args: unknown[]) =>
    `(function () {${body}\n}).apply(null, ${JSON.stringify(args)})`;
  const element = async (find: string, args: unknown[]) => {
    const handle = (await page.evaluateHandle(expression(find, args))).asElement();
    if (handle === null) throw new Error(`no element: ${find}`);
    return handle as ElementHandle;
  };
  return {
    engine: 'gecko',
    width: PHONE.width,
    reported,
    open: async (url) => {
      await page.goto(url);
    },
    reload: async () => {
      await page.reload();
    },
    run: <T>(body: string, ...args: unknown[]) => page.evaluate(expression(body, args)) as Promise<T>,
    click: async (find, ...args) => (await element(find, args)).click(),
    type: async (find, text) => {
      const field = await element(find, []);
      const [line, enter] = text.split('\n');
      await field.type(line ?? '');
      if (enter !== undefined) await field.press('Enter');
    },
    close: () => browser.close(),
  };
}
