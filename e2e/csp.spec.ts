import type { Page } from '@playwright/test';
import { appList, expect, rows, test, type PageLog } from './fixtures.ts';

// The built app's Content-Security-Policy, and the app working whole under it.

const EXPECTED = {
  'default-src': "'self'",
  // The page's own inline scripts, which start the catalogue request and draw the first tiles, are allowed by their hashes alone.
  'script-src': expect.stringMatching(/^'self'( 'sha256-[A-Za-z0-9+/]{43}='){3}$/),
  'worker-src': "'self'",
  // The e2e build has no VITE_CATALOGUE_BASE: the catalogue is the app's own origin.
  'connect-src': "'self'",
  'img-src': "'self' http: https: data:",
  'style-src': "'self' 'unsafe-inline'",
  'manifest-src': "'self'",
  'object-src': "'none'",
  'base-uri': "'self'",
  'form-action': "'self'",
};

type Violations = { directive: string; blocked: string }[];

/** The browser's console notes of policy violations. */
const violationNotes = (log: PageLog) => log.notes.filter((note) => /Content Security Policy/i.test(note));

/** Collects the page's policy violations. */
async function watchViolations(page: Page): Promise<{ events: () => Promise<Violations> }> {
  await page.addInitScript(() => {
    const seen: { directive: string; blocked: string }[] = [];
    (window as unknown as { violations: typeof seen }).violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI }),
    );
  });
  return {
    events: () => page.evaluate(() => (window as unknown as { violations: Violations }).violations),
  };
}

test('the built app carries its policy; home list, search, details and settings run without a violation', async ({
  page,
  log,
}) => {
  const violations = await watchViolations(page);
  await page.goto('/');
  const content = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  const directives = content!.split(/;\s*/).map((part) => [part.split(' ')[0], part.slice(part.indexOf(' ') + 1)]);
  expect(Object.fromEntries(directives)).toEqual(EXPECTED);

  await expect(rows(page).first()).toBeVisible();
  await appList(page).evaluate((list) => list.scrollBy(0, list.clientHeight * 3));
  await expect(rows(page).first().locator('img')).toBeVisible();

  // The search form submits in the page: no navigation, and so nothing for form-action to stop.
  const address = page.url();
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('an');
  await page.getByRole('textbox', { name: 'Search' }).press('Enter');
  await expect(rows(page, 'Search results').first()).toBeVisible();
  expect(page.url()).toBe(address);
  await rows(page, 'Search results').first().getByRole('button').click();
  const details = page.locator('[data-page-depth="2"]');
  await expect(details.getByRole('region', { name: 'Biography' })).toBeVisible();
  for (const title of ['Power Stats', 'Appearance', 'Work', 'Connections']) {
    await details.getByRole('button', { name: `Open ${title}`, exact: true }).click();
  }
  await expect(details.getByRole('region', { name: 'Connections' })).toBeVisible();
  await page.goBack();
  await page.goBack();

  await page.getByRole('button', { name: 'Settings' }).click();
  await page.getByRole('switch', { name: 'Dark Mode' }).click();
  await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await expect(rows(page).first()).toBeVisible();

  expect(await violations.events()).toEqual([]);
  expect(violationNotes(log)).toEqual([]);
});

test.describe('what the policy stops', () => {
  const attempts: [string, string, (page: Page) => Promise<unknown>][] = [
    [
      'a connection to another host',
      'connect-src',
      (page) => page.evaluate(() => fetch('http://127.0.0.2:9/').catch(() => {})),
    ],
    [
      'an inline script',
      'script-src-elem',
      (page) =>
        page.evaluate(() => {
          const script = document.createElement('script');
          script.textContent = 'window.ran = true';
          document.body.append(script);
        }),
    ],
    [
      'a plug-in object',
      'object-src',
      (page) =>
        page.evaluate(() => {
          const object = document.createElement('object');
          object.data = '/icons/capefolio.svg';
          document.body.append(object);
        }),
    ],
  ];
  for (const [what, directive, attempt] of attempts) {
    test(`${what} is refused and reported`, async ({ page }) => {
      const violations = await watchViolations(page);
      await page.goto('/');
      await expect(rows(page).first()).toBeVisible();
      await attempt(page);
      await expect.poll(() => violations.events()).toEqual([expect.objectContaining({ directive })]);
      expect(await page.evaluate(() => (window as unknown as { ran?: boolean }).ran)).toBeUndefined();
    });
  }
});
