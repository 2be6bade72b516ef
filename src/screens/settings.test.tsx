import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { BuildContext } from '../root_context.ts';
import { renderPage } from '../testing/render_page.tsx';
import { SharedPreferences } from '../platform/device/preferences.ts';
import { Settings } from './settings.tsx';
import { changeTheme, checkTheme } from './settings_theme.ts';

/** A store holding `stored` under "theme"; the returned release hands it out when held. */
function storeHolding(stored: string | null, { held = false } = {}) {
  const entries = new Map<string, string>(stored === null ? [] : [['theme', stored]]);
  const store = {
    getString: (key: string) => entries.get(key) ?? null,
    setString: vi.fn((key: string, value: string) => void entries.set(key, value)),
  };
  let release!: () => void;
  const ready = held ? new Promise<void>((resolve) => (release = resolve)) : Promise.resolve();
  vi.spyOn(SharedPreferences, 'getInstance').mockImplementation(() =>
    ready.then(() => store as unknown as SharedPreferences),
  );
  return { store, release: () => release() };
}

function debugLines() {
  return vi.spyOn(console, 'log').mockImplementation(() => {});
}

const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

function darkMode(): HTMLInputElement {
  return screen.getByRole('switch', { name: 'Dark Mode' });
}

afterEach(() => vi.restoreAllMocks());

describe('Settings', () => {
  it('shows the five items with the switch last on the dark-mode row', async () => {
    storeHolding(null);
    renderPage(<Settings />);
    await settle();
    expect(screen.getByRole('heading', { name: 'Settings' })).toBeInTheDocument();
    const items = [...screen.getByRole('list', { name: 'Settings' }).children];
    expect(items.map((item) => item.tagName)).toEqual(['LI', 'LI', 'LI', 'LI', 'LI']);
    expect(items[0]).toHaveTextContent('Dark ModeUse the dark mode');
    expect(items[0]).toContainElement(darkMode());
    expect(darkMode()).toHaveAccessibleDescription('Use the dark mode');
    expect(items[1]).toHaveAttribute('role', 'separator');
    expect(items[2]).toHaveTextContent('');
    expect(items[3]?.textContent).toBe(' ');
    expect(items[4]).toHaveTextContent(/Capefolio team.*App icon/);
  });

  it.each<[string | null, boolean, string[]]>([
    [null, false, []],
    ['light', false, []],
    ['dark', true, []],
    ['blue', false, ['This is literally imposible to execute']],
  ])('with %j stored the switch is off until the read, then shows %j', async (stored, on, lines) => {
    const { release } = storeHolding(stored, { held: true });
    const log = debugLines();
    renderPage(<Settings />);
    expect(darkMode()).not.toBeChecked();
    release();
    await settle();
    expect(darkMode().checked).toBe(on);
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
  });

  it.each<[string | null, string, string[]]>([
    [null, 'dark', []],
    ['light', 'dark', []],
    ['dark', 'light', []],
    // Neither value shows the light theme, so the flip goes to dark, after both lines.
    ['blue', 'dark', ['This is literally imposible to execute', 'shit happened']],
    ['Dark', 'dark', ['This is literally imposible to execute', 'shit happened']],
  ])('a flip with %j stored writes %j and restarts, and the switch stays put', async (stored, written, lines) => {
    const { store } = storeHolding(stored);
    const log = debugLines();
    const restart = vi.fn();
    renderPage(<Settings />, { restartApp: restart });
    await settle();
    const before = darkMode().checked;
    await userEvent.click(darkMode());
    await settle();
    expect(darkMode().checked).toBe(before);
    expect(store.setString.mock.calls).toEqual([['theme', written]]);
    expect(restart).toHaveBeenCalledTimes(1);
    expect(log.mock.calls.map(([line]) => line)).toEqual(lines);
  });
});

describe('checkTheme and changeTheme', () => {
  const gone = (restartApp = vi.fn()): BuildContext => ({ root: { restartApp }, mounted: false });

  it.each(['light', 'dark'])('drop a read of %j that arrives after the screen is gone', async (stored) => {
    storeHolding(stored);
    const setState = vi.fn();
    await checkTheme(gone(), setState);
    expect(setState).not.toHaveBeenCalled();
  });

  it('write on a flip after the screen is gone but skip the restart', async () => {
    const { store } = storeHolding('light');
    const restartApp = vi.fn();
    await changeTheme(gone(restartApp));
    expect(store.setString).toHaveBeenCalledWith('theme', 'dark');
    expect(restartApp).not.toHaveBeenCalled();
    await changeTheme({ root: { restartApp }, mounted: true });
    expect(restartApp).toHaveBeenCalledTimes(1);
  });

  it('log a store that cannot be had and change nothing', async () => {
    vi.spyOn(SharedPreferences, 'getInstance').mockRejectedValue(new Error('denied'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const setState = vi.fn();
    const restartApp = vi.fn();
    await checkTheme({ root: { restartApp }, mounted: true }, setState);
    await changeTheme({ root: { restartApp }, mounted: true });
    expect(setState).not.toHaveBeenCalled();
    expect(restartApp).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledTimes(2);
  });
});
