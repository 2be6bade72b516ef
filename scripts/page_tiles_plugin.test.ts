import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { inlineScriptText, sheetsExpression } from './page_tiles_plugin.ts';

describe('inlineScriptText', () => {
  it('leaves nothing that ends the script element or opens a comment, and means the same', () => {
    const code = `globalThis.seen = ['</script><p>', '<!-- x', '</SCRIPT'.toLowerCase()];`;
    const text = inlineScriptText(code);
    expect(text).not.toMatch(/<\/script|<!--/i);
    const scope: { seen?: string[] } = {};
    runInNewContext(text, scope);
    expect(scope.seen).toEqual(['</script><p>', '<!-- x', '</script']);
  });
});

describe('sheetsExpression', () => {
  it("puts each of the app's own sheets in place of its text, wherever and however often it stands", () => {
    const own = ['.tile { color: red; }', '.avatar { margin: 0; }'];
    const css = `.css-a{x:1}\n${own[1]}\n.css-b{y:2}${own[0]}\n${own[1]}`;
    const minified = { ownSheet0: '.tile{color:red}', ownSheet1: '.avatar{margin:0}' };
    const built: unknown = runInNewContext(sheetsExpression(css, own), minified);
    expect(built).toBe('.css-a{x:1}\n.avatar{margin:0}\n.css-b{y:2}.tile{color:red}\n.avatar{margin:0}');
    expect(runInNewContext(sheetsExpression('.css-a{x:1}', own), minified)).toBe('.css-a{x:1}');
  });
});
