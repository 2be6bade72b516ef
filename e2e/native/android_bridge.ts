import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { PROJECT_ROOT } from '../../scripts/native_shells.ts';

// What Capacitor's Android WebView puts into the page, made here the way its
// Bridge and JSInjector make it: the globals, Capacitor's own native-bridge.js,
// and the plugin headers of every plugin the synced project registers, read
// from each plugin class's annotations.

const CAPACITOR_ANDROID = join(PROJECT_ROOT, 'node_modules', '@capacitor', 'android', 'capacitor', 'src', 'main');
const CORE_PLUGINS = join(CAPACITOR_ANDROID, 'java', 'com', 'getcapacitor', 'plugin');
/** The methods every plugin inherits from com.getcapacitor.Plugin. */
const INHERITED = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

export interface PluginHeader {
  name: string;
  methods: { name: string; rtype?: string }[];
}

/** The header Android sends for a plugin class, from its source's @CapacitorPlugin and @PluginMethod. */
export function headerOf(source: string): PluginHeader {
  const annotation = /@CapacitorPlugin\s*(\((?:[^()]|\([^()]*\))*\))?/.exec(source);
  if (annotation === null) throw new Error('no @CapacitorPlugin in a plugin class');
  // Without a name of its own a plugin goes by its class's.
  const name =
    /\bname\s*=\s*"(\w+)"/.exec(annotation[1] ?? '')?.[1] ??
    /\bclass\s+(\w+)/.exec(source.slice(annotation.index))?.[1];
  if (name === undefined) throw new Error('a @CapacitorPlugin with no class');
  const methods = [...INHERITED];
  for (const [, options = '', method = ''] of source.matchAll(
    /@PluginMethod\s*(?:\(([^)]*)\))?\s*(?:@\w+\s*(?:\([^)]*\))?\s*)*public\s+void\s+(\w+)/g,
  )) {
    const type = /RETURN_(\w+)/.exec(options)?.[1]?.toLowerCase() ?? 'promise';
    methods.push(type === 'none' ? { name: method } : { name: method, rtype: type });
  }
  return { name, methods };
}

function sourceOf(dir: string, classpath: string): string {
  const base = join(dir, 'android', 'src', 'main', 'java', ...classpath.split('.'));
  for (const file of [`${base}.java`, `${base}.kt`]) if (existsSync(file)) return readFileSync(file, 'utf8');
  throw new Error(`no source for the registered plugin class ${classpath}`);
}

/** The headers of Capacitor's own plugins and of those listed in the project's capacitor.plugins.json. */
export function pluginHeaders(androidAssets: string): PluginHeader[] {
  const core = readdirSync(CORE_PLUGINS)
    .filter((file) => file.endsWith('.java'))
    .map((file) => readFileSync(join(CORE_PLUGINS, file), 'utf8'))
    .filter((source) => source.includes('@CapacitorPlugin'))
    .map(headerOf);
  const registered = JSON.parse(readFileSync(join(androidAssets, 'capacitor.plugins.json'), 'utf8')) as {
    pkg: string;
    classpath: string;
  }[];
  const plugins = registered.map(({ pkg, classpath }) =>
    headerOf(sourceOf(join(PROJECT_ROOT, 'node_modules', pkg), classpath)),
  );
  return [...core, ...plugins];
}

/** The script Android runs before the page's own (at document start, or inlined after `<head>`). */
export function capacitorScript(androidAssets: string, origin: string): string {
  const bridge = readFileSync(join(CAPACITOR_ANDROID, 'assets', 'native-bridge.js'), 'utf8');
  return [
    'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };' +
      ' window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };',
    `window.WEBVIEW_SERVER_URL = '${origin}';`,
    bridge,
    `window.Capacitor.PluginHeaders = ${JSON.stringify(pluginHeaders(androidAssets))};`,
  ].join('\n\n');
}

/** The fallback where the WebView cannot run a script at document start: JSInjector's insertion into the page. */
export function injectIntoHtml(html: string, script: string): string {
  const tag = `<script type="text/javascript">${script}</script>`;
  if (html.includes('<head>')) return html.replace('<head>', `<head>\n${tag}\n`);
  if (html.includes('</head>')) return html.replace('</head>', `\n${tag}\n</head>`);
  return html;
}

/** One call from the page to the native side, as native-bridge.js posts it. */
export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Record<string, unknown>;
}

/**
 * A recording native side, run in the page before Capacitor's script: `androidBridge`, as the WebView's
 * message listener provides it, answering the app's plugin calls the way the plugins would.
 */
export function installNativeSide(): void {
  interface Answer {
    callbackId: string;
    pluginId: string;
    methodName: string;
    success: boolean;
    save?: boolean;
    data?: unknown;
    error?: { message: string };
  }
  const calls: NativeCall[] = [];
  const unanswered: string[] = [];
  const violations: string[] = [];
  const workers: string[] = [];
  const stored = new Map<string, string>();
  const bridge: { postMessage(json: string): void; onmessage?: (event: { data: string }) => void } = {
    postMessage(json: string) {
      const call = JSON.parse(json) as NativeCall & { type?: string };
      if (call.type === 'js.error') return;
      calls.push(call);
      const key = typeof call.options.key === 'string' ? call.options.key : '';
      const answers: Record<string, () => unknown> = {
        'App.addListener': () => undefined,
        'App.removeListener': () => undefined,
        'App.minimizeApp': () => ({}),
        'ScreenOrientation.lock': () => ({}),
        'StatusBar.setStyle': () => ({}),
        'StatusBar.setBackgroundColor': () => ({}),
        'Preferences.keys': () => ({ keys: [...stored.keys()] }),
        'Preferences.get': () => ({ value: stored.get(key) ?? null }),
        'Preferences.set': () => {
          stored.set(key, String(call.options.value));
          return {};
        },
      };
      const name = `${call.pluginId}.${call.methodName}`;
      const answer = answers[name];
      // Listeners are answered when their event comes; removeListener never.
      if (call.methodName === 'addListener' || call.methodName === 'removeListener') return;
      const result: Answer = {
        callbackId: call.callbackId,
        pluginId: call.pluginId,
        methodName: call.methodName,
        success: true,
      };
      if (answer === undefined) {
        unanswered.push(name);
        result.success = false;
        result.error = { message: `${name} has no answer in this native side` };
      } else {
        result.data = answer() ?? {};
      }
      setTimeout(() => bridge.onmessage?.({ data: JSON.stringify(result) }), 0);
    },
  };
  const native = {
    calls,
    unanswered,
    violations,
    workers,
    /** Sends a plugin's event to the page's listeners for it, as Plugin.notifyListeners does. */
    notify(pluginId: string, eventName: string, data: unknown): number {
      const listeners = calls.filter(
        (call) =>
          call.pluginId === pluginId && call.methodName === 'addListener' && call.options.eventName === eventName,
      );
      const removed = new Set(
        calls.filter((call) => call.methodName === 'removeListener').map((call) => String(call.options.callbackId)),
      );
      const live = listeners.filter((call) => !removed.has(call.callbackId));
      for (const call of live) {
        const answer: Answer = {
          callbackId: call.callbackId,
          pluginId,
          methodName: 'addListener',
          success: true,
          save: true,
          data,
        };
        bridge.onmessage?.({ data: JSON.stringify(answer) });
      }
      return live.length;
    },
  };
  Object.assign(window, { androidBridge: bridge, nativeSide: native });
  // Every service worker the page asks for, whether or not its script could be had.
  const register = ServiceWorkerContainer.prototype.register;
  ServiceWorkerContainer.prototype.register = function (this: ServiceWorkerContainer, url, options) {
    workers.push(String(url));
    return register.call(this, url, options);
  };
  document.addEventListener('securitypolicyviolation', (event) =>
    violations.push(`${event.violatedDirective} ${event.blockedURI}`),
  );
}

export interface NativeSide {
  calls: NativeCall[];
  unanswered: string[];
  violations: string[];
  workers: string[];
  notify(pluginId: string, eventName: string, data: unknown): number;
}
