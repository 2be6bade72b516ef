import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { BASE_PLACEHOLDER, earlyRequestPlugin } from './early_request_plugin.ts';

function pageFor(env: Record<string, string>, html: string): string {
  const plugin = earlyRequestPlugin();
  const call = (hook: unknown, ...args: unknown[]) => (hook as (...args: unknown[]) => unknown)(...args);
  call(plugin.configResolved, { env });
  const hook = plugin.transformIndexHtml as { order: string; handler: unknown };
  // Before Vite's own %NAME% replacement, which would keep an unset name and warn.
  expect(hook.order).toBe('pre');
  return call(hook.handler, html) as string;
}

describe('earlyRequestPlugin', () => {
  // [case, VITE_CATALOGUE_BASE, the script's string]
  it.each<[string, string | undefined, string]>([
    ['unset', undefined, '""'],
    ['empty', '', '""'],
    ['an address', 'https://heroes.example:8443/api/', '"https://heroes.example:8443/api/"'],
    ['quotes and a script end', "http://h/'x'</script>", `"http://h/'x'\\u003c/script>"`],
  ])('writes the catalogue base (%s) as a script string', (_case, base, literal) => {
    const env: Record<string, string> = base === undefined ? {} : { VITE_CATALOGUE_BASE: base };
    const html = pageFor(env, `<script>const configured = ${BASE_PLACEHOLDER};</script>`);
    expect(html).toBe(`<script>const configured = ${literal};</script>`);
    expect(JSON.parse(literal)).toBe(base ?? '');
  });

  it('finds its placeholder in the app’s page', () => {
    expect(readFileSync('index.html', 'utf8')).toContain(`const configured = ${BASE_PLACEHOLDER};`);
  });
});
