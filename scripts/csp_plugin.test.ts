import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, cspPlugin } from './csp_plugin.ts';

function directives(policy: string): Map<string, string> {
  return new Map(policy.split('; ').map((part) => [part.split(' ')[0] ?? '', part.slice(part.indexOf(' ') + 1)]));
}

describe('contentSecurityPolicy', () => {
  it.each([
    ['the page origin', undefined, "'self'"],
    ['the page origin (empty)', '', "'self'"],
    ['the catalogue origin, path dropped', 'https://heroes.example:8443/api/', "'self' https://heroes.example:8443"],
  ])('connects to %s', (_what, base, connect) => {
    expect(directives(contentSecurityPolicy(base)).get('connect-src')).toBe(connect);
  });

  it('allows scripts and workers from the app only, pictures from any http(s) host', () => {
    const policy = directives(contentSecurityPolicy(undefined));
    expect(policy.get('script-src')).toBe("'self'");
    expect(policy.get('worker-src')).toBe("'self'");
    expect(policy.get('img-src')).toBe("'self' http: https: data:");
    expect(policy.get('object-src')).toBe("'none'");
  });

  it.each(['not an address', 'ftp://heroes.example'])('refuses the catalogue base %j', (base) => {
    expect(() => contentSecurityPolicy(base)).toThrow(/VITE_CATALOGUE_BASE/);
  });
});

describe('cspPlugin', () => {
  const plugin = cspPlugin();
  const call = (hook: unknown, ...args: unknown[]) => (hook as (...args: unknown[]) => unknown)(...args);
  call(plugin.configResolved, { env: { VITE_CATALOGUE_BASE: 'http://127.0.0.1:8787' } });

  it('puts the policy right after the character set', () => {
    const page = '<head>\n    <meta charset="UTF-8" />\n    <title>t</title>';
    const html = call(plugin.transformIndexHtml, page) as string;
    const lines = html.split('\n').map((line) => line.trim());
    expect(lines[1]).toBe('<meta charset="UTF-8" />');
    expect(lines[2]).toMatch(/^<meta http-equiv="Content-Security-Policy" content="default-src 'self';/);
    expect(lines[2]).toContain("connect-src 'self' http://127.0.0.1:8787;");
  });

  it('fails a page without a character set', () => {
    expect(() => call(plugin.transformIndexHtml, '<head><title>t</title>')).toThrow(/charset/);
  });

  it('is for the build only', () => {
    expect(plugin.apply).toBe('build');
  });
});
