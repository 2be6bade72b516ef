import { createRequire } from 'node:module';
import { ENGINE_FLOOR, type FloorEngine } from '../engine_floor.ts';

// The web and JavaScript APIs that some engine of the floor lacks, from MDN's compatibility data, and a
// search of built code for calls of them. Only what shows in minified code by its name is found: a global
// (`requestIdleCallback`, `new CloseWatcher`), a static member (`URL.canParse`), or a member of a
// JavaScript built-in whose name none of the floor's shares (`.union(` is Set's new method, `.map(` could
// be anyone's). Members of web interfaces are not searched: their names (`.orientation`, `.destroy`) are
// everyday property names of any library; nor are events, options and arguments.

interface Support {
  version_added: string | boolean | null;
  flags?: unknown[];
  prefix?: string;
  alternative_name?: string;
}

interface Feature {
  __compat?: {
    support: Record<string, Support | Support[] | undefined>;
    spec_url?: string | string[];
    status?: { standard_track?: boolean };
  };
  [member: string]: unknown;
}

/** MDN's names of the browsers the floor covers, each with the floor engine it counts as. */
const BROWSERS: Record<string, FloorEngine> = {
  chrome: 'chrome',
  chrome_android: 'chrome',
  webview_android: 'chrome',
  edge: 'edge',
  firefox: 'firefox',
  firefox_android: 'firefox',
  safari: 'safari',
  safari_ios: 'safari',
};

/** Built-ins beyond the floor whose objects the engine hands out itself, not only their constructors. */
const MADE_BY_THE_ENGINE = new Set(['Iterator', 'AsyncIterator']);

/** Objects whose members are globals: called with no object before them. */
const GLOBAL_SCOPES = new Set(['Window', 'WorkerGlobalScope', 'WindowOrWorkerGlobalScope', 'globalThis']);

export interface NewerApi {
  /** As MDN names it: `URL.canParse`, `Set.prototype.union`, `requestIdleCallback`. */
  name: string;
  /** The floor engines that lack it. */
  missingIn: FloorEngine[];
  /** Where its name shows in code. */
  pattern: RegExp;
}

/** The first version in which an engine has a feature under its own name, unflagged (quirks or not). */
function firstVersion(statements: Support | Support[] | undefined): number {
  let first = Infinity;
  for (const statement of [statements ?? []].flat()) {
    if (statement.flags || statement.prefix || statement.alternative_name) continue;
    const added = statement.version_added;
    if (typeof added !== 'string' || added === 'preview') continue;
    // "≤79": at the latest 79, which is all that is known.
    first = Math.min(first, Number.parseFloat(added.replace('≤', '')));
  }
  return first;
}

function missingIn(feature: Feature): FloorEngine[] {
  const support = feature.__compat?.support ?? {};
  const lacking = new Set<FloorEngine>();
  for (const [browser, engine] of Object.entries(BROWSERS)) {
    if (firstVersion(support[browser]) > ENGINE_FLOOR[engine]) lacking.add(engine);
  }
  return [...lacking];
}

const escape = (text: string) => text.replace(/[$]/g, '\\$&');

interface Member {
  owner: string;
  name: string;
  isStatic: boolean;
  feature: Feature;
}

/** Every object (`api.*`, `javascript.builtins.*`) and every member one level below it. */
function* membersOf(root: Record<string, Feature>, staticSuffix: boolean): Generator<Member> {
  for (const [owner, object] of Object.entries(root)) {
    if (object.__compat !== undefined) yield { owner: '', name: owner, isStatic: true, feature: object };
    for (const [key, value] of Object.entries(object)) {
      if (key === '__compat' || key === owner || key.startsWith('@@')) continue;
      const member = value as Feature;
      if (member.__compat === undefined || /_(event|permission)$|^worker_support$|^secure_context/.test(key)) {
        continue;
      }
      // Web APIs name static members `canParse_static`; a built-in's instance members are standardised
      // under `Array.prototype.toSorted`, its static ones under `Array.fromAsync`.
      const standards = [member.__compat.spec_url ?? []].flat();
      const isStatic = staticSuffix
        ? key.endsWith('_static')
        : standards.length > 0 && !standards.some((url) => /prototype/i.test(url));
      yield { owner, name: key.replace(/_static$/, ''), isStatic, feature: member };
    }
  }
}

let derived: NewerApi[] | undefined;

/** The APIs beyond the floor that a search of built code can find, from MDN's data. */
export function newerApis(): NewerApi[] {
  if (derived !== undefined) return derived;
  const data = createRequire(import.meta.url)('@mdn/browser-compat-data') as {
    api: Record<string, Feature>;
    javascript: { builtins: Record<string, Feature> };
  };
  const web = [...membersOf(data.api, true)];
  const language = [...membersOf(data.javascript.builtins, false)];
  // A member's name that some API of the floor also has tells nothing.
  const namesOfTheFloor = new Set(
    [...web, ...language].filter((m) => missingIn(m.feature).length === 0).map((m) => m.name),
  );
  const isWeb = new Set(web);
  const members = [...web, ...language];
  const found = new Map<string, NewerApi>();
  const ownersBeyond = new Set(
    language.filter((m) => m.owner === '' && missingIn(m.feature).length > 0).map((m) => m.name),
  );
  for (const member of members) {
    const lacking = missingIn(member.feature);
    if (lacking.length === 0 || !/^[A-Za-z_$][\w$]*$/.test(member.name)) continue;
    // Non-standard names (`displayName`, `setImmediate`) are libraries' own fields far more often than calls.
    if (member.feature.__compat?.status?.standard_track === false) continue;
    const name = escape(member.name);
    let label: string;
    let pattern: RegExp;
    if (member.owner === '' || GLOBAL_SCOPES.has(member.owner)) {
      // A global: called, constructed, tested or read from `self`/`window`, never as another object's member.
      if (member.owner !== '' && namesOfTheFloor.has(member.name)) continue;
      label = member.name;
      // A method of the same name being defined (`async orientation(){`) is no call.
      pattern = new RegExp(
        `(?<![\\w$.])(?<!\\b(?:async|get|set|static|function)\\s+)${name}(?=\\s*[.(])(?!\\s*\\([^()]*\\)\\s*\\{)|\\b(?:new|typeof|instanceof)\\s+${name}\\b|\\b(?:self|window|globalThis)\\.${name}\\b`,
      );
    } else if (member.isStatic) {
      label = `${member.owner}.${member.name}`;
      pattern = new RegExp(
        `(?<![\\w$.])${escape(member.owner)}\\s*(?:\\.\\s*${name}\\b|\\[\\s*["'\`]${name}["'\`]\\s*\\])`,
      );
    } else {
      if (isWeb.has(member) || namesOfTheFloor.has(member.name)) continue;
      // An object of a built-in beyond the floor comes only from its constructor, which is searched for.
      if (ownersBeyond.has(member.owner) && !MADE_BY_THE_ENGINE.has(member.owner)) continue;
      // Called: a read of the same name (`options.resize`) is most often some library's own field.
      label = `${member.owner}.prototype.${member.name}`;
      pattern = new RegExp(`(?:\\.\\s*${name}|\\[\\s*["'\`]${name}["'\`]\\s*\\])\\s*(?:\\?\\.\\s*)?\\(`);
    }
    const known = found.get(label);
    if (known === undefined) found.set(label, { name: label, missingIn: lacking, pattern });
    else known.missingIn = [...new Set([...known.missingIn, ...lacking])];
  }
  derived = [...found.values()];
  return derived;
}

/** Uses beyond the floor that are safe where the API is missing, each told by the code that guards it. */
export const GUARDED: readonly { api: string; guard: RegExp; why: string }[] = [
  {
    api: 'requestIdleCallback',
    guard: /typeof requestIdleCallback\s*[!=]==?\s*[`'"]function[`'"]\s*\?\s*requestIdleCallback\(/,
    why: 'the first content waits for an idle moment where the engine has them, else for a timer',
  },
  {
    api: 'ArrayBuffer.prototype.transfer',
    guard: /\.transfer\?\.\(/,
    why: 'read bytes are let go by an optional call, which does nothing where the method is missing',
  },
  {
    api: 'Iterator.prototype.take',
    guard: /\bthis\.take\(/,
    why: "the JSON list stream's own method, not an iterator's",
  },
];

export interface ApiUse {
  api: string;
  file: string;
  missingIn: FloorEngine[];
  /** The code around the use. */
  excerpt: string;
}

export interface FloorReport {
  /** Uses that no guard covers. */
  unguarded: ApiUse[];
  /** Guards that covered some use: one that covers none is out of date. */
  guardsUsed: Set<(typeof GUARDED)[number]>;
}

/** Every use of an API beyond the floor in the files' code, told apart by whether a guard covers it. */
export function usesBeyondFloor(files: ReadonlyMap<string, string>, apis = newerApis()): FloorReport {
  const report: FloorReport = { unguarded: [], guardsUsed: new Set() };
  for (const [file, code] of files) {
    for (const api of apis) {
      for (const match of code.matchAll(new RegExp(api.pattern.source, 'g'))) {
        const at = match.index;
        const guard = GUARDED.find(
          (g) =>
            g.api === api.name &&
            [...code.matchAll(new RegExp(g.guard.source, 'g'))].some(
              (m) => m.index <= at && at < m.index + m[0].length,
            ),
        );
        if (guard !== undefined) {
          report.guardsUsed.add(guard);
          continue;
        }
        const excerpt = code.slice(Math.max(0, at - 60), at + match[0].length + 60);
        report.unguarded.push({ api: api.name, file, missingIn: api.missingIn, excerpt });
      }
    }
  }
  return report;
}
