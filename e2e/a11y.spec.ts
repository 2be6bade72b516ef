import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { catalogue, expect, openedFully, rows, storeTheme, test, topPage } from './fixtures.ts';
import { contrast, pixelsOf } from './pixels.ts';

const TITLES = ['Biography', 'Appearance', 'Work', 'Power Stats', 'Connections'];

async function openHome(page: Page) {
  await page.goto('/');
  await expect(rows(page).first().getByRole('button')).toBeVisible();
}

async function openSearch(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Search' }).click();
  await page.getByRole('textbox', { name: 'Search' }).fill('owl');
  await expect(page.getByRole('list', { name: 'Suggestions' }).getByRole('listitem').first()).toBeVisible();
}

async function openDetails(page: Page) {
  await openHome(page);
  await rows(page).first().getByRole('button').click();
  const details = topPage(page);
  await expect(details.getByRole('region', { name: 'Biography' })).toBeVisible();
  for (const title of TITLES.slice(1)) await details.getByRole('button', { name: `Open ${title}` }).click();
  await openedFully(details.getByRole('region'), TITLES.length);
}

async function openSettings(page: Page) {
  await openHome(page);
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.getByRole('switch', { name: 'Dark Mode' })).toBeVisible();
}

/** The top page once it has finished sliding in. */
async function settled(page: Page) {
  await expect.poll(() => topPage(page).evaluate((element) => element.getAnimations({ subtree: true }).length)).toBe(0);
}

// Each screen as a person reaches it from the home screen, and the names of the controls in its app bar.
const SCREENS: [string, (page: Page) => Promise<void>, string[]][] = [
  ['home', openHome, ['Search', 'Settings']],
  ['search', openSearch, ['Back', 'Clear']],
  ['details', openDetails, ['Back']],
  ['settings', openSettings, ['Back']],
];

interface Contrast {
  target: string;
  ratio: number | null;
  needed: number;
}

/**
 * WCAG contrast of elements whose backdrop axe leaves undecided because of a
 * gradient. The dark theme's raised surfaces are a colour under a one-colour
 * gradient, which composes to a plain colour; any other gradient gives null.
 */
function contrastBehindGradients(page: Page, targets: string[]): Promise<Contrast[]> {
  return page.evaluate((selectors) => {
    type Rgba = [number, number, number, number];
    const parse = (text: string): Rgba | null => {
      const m = /^rgba?\(([\d.]+), ([\d.]+), ([\d.]+)(?:, ([\d.]+))?\)$/.exec(text.trim());
      return m === null ? null : [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [0, 1, 2].map((i) => top[i]! * a + below[i]! * (1 - a)).concat(1) as Rgba;
    };
    const luminance = (c: Rgba) => {
      const [r, g, b] = [0, 1, 2].map((i) => {
        const s = c[i]! / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
    };
    return selectors.map((target) => {
      const element = document.querySelector(target)!;
      const chain: Element[] = [];
      for (let e: Element | null = element; e !== null; e = e.parentElement) chain.unshift(e);
      let backdrop: Rgba | null = [255, 255, 255, 1];
      for (const e of chain) {
        const style = getComputedStyle(e);
        backdrop = over(parse(style.backgroundColor)!, backdrop);
        if (style.backgroundImage === 'none') continue;
        const stops = /^linear-gradient\((rgba?\([^)]*\)), (rgba?\([^)]*\))\)$/.exec(style.backgroundImage);
        if (stops === null || stops[1] !== stops[2]) {
          backdrop = null;
          break;
        }
        backdrop = over(parse(stops[1]!)!, backdrop);
      }
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      let ratio: number | null = null;
      if (backdrop !== null) {
        const [a, b] = [luminance(over(parse(style.color)!, backdrop)), luminance(backdrop)];
        ratio = Math.round(((Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)) * 100) / 100;
      }
      return { target, ratio, needed: large ? 3 : 4.5 };
    });
  }, targets);
}

test.describe('axe audit', () => {
  for (const theme of ['light', 'dark'] as const) {
    for (const [screen, reach] of SCREENS) {
      test(`${screen}, ${theme}: no serious or critical violations`, async ({ page }) => {
        if (theme === 'dark') await storeTheme(page, 'dark');
        await reach(page);
        await settled(page);
        if (theme === 'dark')
          await expect(topPage(page).locator('header')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
        const { violations, incomplete } = await new AxeBuilder({ page }).analyze();
        const severe = (impact: string | null | undefined) => impact === 'serious' || impact === 'critical';
        const summary = (found: typeof violations) =>
          found
            .filter((v) => severe(v.impact))
            .map((v) => ({ rule: v.id, help: v.help, nodes: v.nodes.map((n) => n.target.join(' ')) }));
        expect(summary(violations)).toEqual([]);

        // What axe could not decide must be decided here, not let through.
        const undecided = incomplete.filter((v) => severe(v.impact));
        const gradientNodes = undecided
          .filter((v) => v.id === 'color-contrast')
          .flatMap((v) => v.nodes)
          .filter((n) =>
            n.any.some((check) => (check.data as { messageKey?: string } | null)?.messageKey === 'bgGradient'),
          );
        expect(summary(undecided).flatMap((v) => v.nodes)).toHaveLength(gradientNodes.length);
        const contrasts = await contrastBehindGradients(
          page,
          gradientNodes.map((n) => n.target.join(' ')),
        );
        expect(contrasts.filter((c) => c.ratio === null || c.ratio < c.needed)).toEqual([]);
      });
    }
  }
});

test.describe('the keyboard focus mark', () => {
  for (const theme of ['light', 'dark'] as const) {
    for (const [screen, reach, names] of SCREENS) {
      test(`${screen}, ${theme}: each app bar control's mark stands out from the bar at 3:1, all round`, async ({
        page,
      }) => {
        if (theme === 'dark') await storeTheme(page, 'dark');
        await reach(page);
        await settled(page);
        const bar = topPage(page).locator('header');
        // Home's controls are drawn again inside their tooltips once these have loaded: measure after that.
        if (screen === 'home') {
          await page.keyboard.press('Tab');
          await expect(page.getByRole('tooltip', { name: names[0], exact: true })).toBeVisible();
        }
        for (const name of names) {
          const control = bar.getByRole('button', { name, exact: true });
          await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
          await expect(control).not.toBeFocused();
          const plain = await pixelsOf(page, control);
          // A key pressed first, so the focus is the keyboard's and shows its mark.
          await page.keyboard.press('Shift');
          await control.focus();
          await expect(control).toHaveClass(/Mui-focusVisible/);
          const marked = await pixelsOf(page, control);
          // The pixels the mark changes by 3:1 or more against the bar (and icon) they cover.
          let changed = 0;
          for (let y = 0; y < plain.width; y++)
            for (let x = 0; x < plain.width; x++) if (contrast(plain.at(x, y), marked.at(x, y)) >= 3) changed++;
          // At least as many as a line one pixel wide around the control.
          expect(changed, `${name}: ${changed} pixels at 3:1`).toBeGreaterThanOrEqual(Math.PI * plain.width);
        }
      });
    }
  }
});

test.describe('controls', () => {
  for (const [screen, reach, names] of SCREENS) {
    test(`${screen}: the app bar's controls are named, and nothing below the top page is reachable`, async ({
      page,
    }) => {
      await reach(page);
      await settled(page);
      const top = topPage(page);
      expect(
        await top
          .locator('header')
          .getByRole('button')
          .evaluateAll((buttons) => buttons.map((b) => b.getAttribute('aria-label'))),
      ).toEqual(names);
      for (const name of names) await expect(top.getByRole('button', { name, exact: true })).toBeVisible();
      // Pages below are inert: out of the accessibility tree and out of the focus order.
      const below = page.locator('[data-page-depth]:not(:last-child)');
      for (const frame of await below.all())
        expect(await frame.evaluate((element: HTMLElement) => element.inert)).toBe(true);
      if (screen !== 'home') await expect(page.getByRole('heading', { name: 'CAPEFOLIO' })).toHaveCount(0);
      const depth = await top.getAttribute('data-page-depth');
      const visited = new Set<string | null>();
      for (let i = 0; i < 12; i++) {
        await page.keyboard.press('Tab');
        visited.add(
          await page.evaluate(
            () => document.activeElement?.closest('[data-page-depth]')?.getAttribute('data-page-depth') ?? null,
          ),
        );
      }
      expect([...visited].filter((d) => d !== null && d !== depth)).toEqual([]);
    });
  }

  test('the tooltips "Search" and "Settings" show on keyboard focus', async ({ page }) => {
    await openHome(page);
    for (const name of ['Search', 'Settings']) {
      await page.keyboard.press('Tab');
      await expect(page.getByRole('button', { name, exact: true })).toBeFocused();
      await expect(page.getByRole('tooltip', { name, exact: true })).toBeVisible();
    }
  });

  test('each section arrow names its section and action, states whether it is open, and works by keyboard', async ({
    page,
  }) => {
    await openHome(page);
    await rows(page).first().getByRole('button').click();
    const details = topPage(page);
    await expect(details.getByRole('region', { name: 'Biography' })).toBeVisible();
    for (const [i, title] of TITLES.entries()) {
      const open = i === 0;
      const arrow = details.getByRole('button', { name: `${open ? 'Close' : 'Open'} ${title}`, exact: true });
      await expect(arrow).toHaveAttribute('aria-expanded', String(open));
      const controlled = details.locator(`[id="${await arrow.getAttribute('aria-controls')}"]`);
      await expect(controlled).toHaveCount(1);
      if (open) continue;
      await arrow.focus();
      await page.keyboard.press(i % 2 === 0 ? 'Enter' : 'Space');
      const closer = details.getByRole('button', { name: `Close ${title}`, exact: true });
      await expect(closer).toHaveAttribute('aria-expanded', 'true');
      await expect(closer).toBeFocused();
      await expect(controlled).toHaveRole('region');
      await expect(controlled).toHaveAccessibleName(title);
    }
  });

  test('a tile is reached with Tab and opened with Enter; the back control then has the focus, and Enter there gives the focus back to the tile', async ({
    page,
    baseURL,
  }) => {
    const hero = catalogue(baseURL!)[0]!;
    await openHome(page);
    // Search, Settings, then the first tile.
    for (let i = 0; i < 3; i++) await page.keyboard.press('Tab');
    const tile = rows(page).first().getByRole('button');
    await expect(tile).toBeFocused();
    await expect(tile).toHaveAccessibleName(new RegExp(`^${hero.name}`));
    await page.keyboard.press('Enter');
    const details = page.locator('[data-page-depth="1"]');
    await expect(details.getByRole('heading', { level: 1 })).toHaveText(hero.name);
    await expect(details.getByRole('button', { name: 'Back' })).toBeFocused();
    await page.keyboard.press('Enter');
    await expect(page.locator('[data-page-depth]')).toHaveCount(1);
    await expect(rows(page).first()).toBeVisible();
    await expect(tile).toBeFocused();
  });

  test('the switch is named "Dark Mode" and flips from the keyboard', async ({ page }) => {
    await openSettings(page);
    const darkMode = page.getByRole('switch', { name: 'Dark Mode', exact: true });
    await darkMode.focus();
    await page.keyboard.press('Space');
    // The flip restarts the app in the dark theme.
    await expect(page.locator('header')).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    await expect(page.locator('[data-page-depth]')).toHaveCount(1);
  });
});
