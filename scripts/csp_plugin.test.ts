import { describe, expect, it } from 'vitest';
import { contentSecurityPolicy, cspPlugin, inlineScriptsOf, scriptHash } from './csp_plugin.ts';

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

  it('allows each inline script by the SHA-256 of its UTF-8 text, and nothing else inline', () => {
    const policy = directives(contentSecurityPolicy(undefined, ['', 'é']));
    expect(policy.get('script-src')).toBe(
      "'self' 'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU=' 'sha256-SplVfkAzw1Od4utlRyAXytX5VX96BiWgnxw/biumnEw='",
    );
  });
});

describe('inlineScriptsOf', () => {
  it('finds the text of inline scripts only, with line ends as the browser reads them', () => {
    const page = [
      '<script>one()</script>',
      '<script type="module" crossorigin src="/assets/index.js"></script>',
      '<SCRIPT data-x="1">\r\n  two()\r\n</SCRIPT >',
      '<script src=/plain.js></script><script></script>',
    ].join('\n');
    expect(inlineScriptsOf(page)).toEqual(['one()', '\n  two()\n', '']);
  });
});

describe('cspPlugin', () => {
  const plugin = cspPlugin();
  const call = (hook: unknown, ...args: unknown[]) => (hook as (...args: unknown[]) => unknown)(...args);
  call(plugin.configResolved, { env: { VITE_CATALOGUE_BASE: 'http://127.0.0.1:8787' } });
  const hook = plugin.transformIndexHtml as { order: string; handler: unknown };
  const transform = (html: string) => call(hook.handler, html) as string;

  it('puts the policy right after the character set', () => {
    const page = '<head>\n    <meta charset="UTF-8" />\n    <title>t</title>';
    const html = transform(page);
    const lines = html.split('\n').map((line) => line.trim());
    expect(lines[1]).toBe('<meta charset="UTF-8" />');
    expect(lines[2]).toMatch(/^<meta http-equiv="Content-Security-Policy" content="default-src 'self';/);
    expect(lines[2]).toContain("connect-src 'self' http://127.0.0.1:8787;");
  });

  it('allows the page’s own inline script, as the page is once every other change is made', () => {
    const script = "\n      fetch('/superhero-api/api/all.json');\n    ";
    const html = transform(`<head>\n    <meta charset="UTF-8" />\n    <script>${script}</script>`);
    const policy = /content="([^"]*)"/.exec(html)?.[1] ?? '';
    expect(directives(policy).get('script-src')).toBe(`'self' ${scriptHash(script)}`);
    expect(hook.order).toBe('post');
  });

  it('fails a page without a character set', () => {
    expect(() => transform('<head><title>t</title>')).toThrow(/charset/);
  });

  it('is for the build only', () => {
    expect(plugin.apply).toBe('build');
  });
});
