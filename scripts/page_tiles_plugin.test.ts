import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { inlineScriptText } from './page_tiles_plugin.ts';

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
