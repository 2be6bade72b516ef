import { describe, expect, it } from 'vitest';
import { withPreloads } from './start_preload_plugin.ts';

describe('withPreloads', () => {
  const page = [
    '<head></head>',
    '<body>',
    '  <script type="module" crossorigin src="/assets/index.js"></script>',
    '  <link rel="modulepreload" crossorigin href="/assets/react-dom.js">',
    '  </body>',
  ].join('\n');

  it("asks, after the page's own module tags, for each start chunk the page does not load yet, under the base", () => {
    const html = withPreloads(page, ['assets/index.js', 'assets/react-dom.js', 'assets/main.js'], '/');
    expect(html.match(/modulepreload/g)).toHaveLength(2);
    expect(html).toContain(
      'href="/assets/react-dom.js">\n  <link rel="modulepreload" crossorigin href="/assets/main.js">\n  </body>',
    );
    expect(withPreloads(page.replaceAll('/assets/', '/app/assets/'), ['assets/main.js'], '/app/')).toContain(
      'href="/app/assets/main.js"',
    );
  });

  it('leaves a page that loads them all as it is', () => {
    expect(withPreloads(page, ['assets/index.js', 'assets/react-dom.js'], '/')).toBe(page);
  });
});
