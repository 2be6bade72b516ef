/*
 * Checks an ExpandableList from the outside, through roles, names and ARIA attributes, with the
 * test acting as the owner of the open flags. The first group covers what is drawn for given flags
 * and what a tap, Enter or Space reports through onToggle. The second group puts the list in a
 * scrolling page with made-up geometry and checks that only a section opened after the first
 * render is scrolled into view. Both build their sections with the same helper, and the second
 * replaces browser methods that must be put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ExpandableList, type ExpandableSection } from './expandable_list.tsx';

/**
 * Makes three sections however many flags are passed; a position without a flag is closed. So
 * [true, false] gives Alpha open, Beta and Gamma closed.
 */
function sectionsOf(open: readonly boolean[]): ExpandableSection[] {
  return ['Alpha', 'Beta', 'Gamma'].map((title, i) => ({
    title,
    isOpen: open[i] ?? false,
    content: <p>{`${title} content`}</p>,
  }));
}

/**
 * The accessible name includes the state, so this lookup is itself a check: it throws when the
 * arrow is not in the state asked for.
 */
function arrow(title: string, isOpen: boolean) {
  return screen.getByRole('button', { name: `${isOpen ? 'Close' : 'Open'} ${title}` });
}

describe('ExpandableList', () => {
  it('shows every header and only the open sections’ content', () => {
    render(<ExpandableList sections={sectionsOf([false, true, false])} onToggle={() => {}} />);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual(['Alpha', 'Beta', 'Gamma']);
    expect(screen.getByText('Beta content')).toBeInTheDocument();
    expect(screen.queryByText('Alpha content')).toBeNull();
    expect(screen.queryByText('Gamma content')).toBeNull();
    // The body has the region role only while open and takes its name from the heading, so finding
    // it by name proves that link too.
    expect(within(screen.getByRole('region', { name: 'Beta' })).getByText('Beta content')).toBeInTheDocument();
  });

  it('gives each arrow its state and the element it controls', () => {
    render(<ExpandableList sections={sectionsOf([true, false])} onToggle={() => {}} />);
    for (const [title, isOpen] of [
      ['Alpha', true],
      ['Beta', false],
    ] as const) {
      const button = arrow(title, isOpen);
      expect(button).toHaveAttribute('aria-expanded', String(isOpen));
      // The element must exist for the closed section as well, where it is an empty box; otherwise
      // aria-controls would point at nothing.
      const controlled = document.getElementById(button.getAttribute('aria-controls')!);
      expect(controlled).not.toBeNull();
      expect(controlled!.textContent).toBe(isOpen ? `${title} content` : '');
    }
  });

  // [how the arrow is used, section, open at the tap]
  it.each<[string, string, boolean, (user: ReturnType<typeof userEvent.setup>, button: HTMLElement) => Promise<void>]>([
    ['tap on a closed arrow', 'Gamma', false, (user, button) => user.click(button)],
    ['tap on an open arrow', 'Alpha', true, (user, button) => user.click(button)],
    [
      'Enter on a focused arrow',
      'Beta',
      false,
      async (user, button) => {
        // Focus is set directly, because clicking to focus would already report a toggle and spoil
        // the call list.
        button.focus();
        await user.keyboard('{Enter}');
      },
    ],
    [
      'Space on a focused arrow',
      'Alpha',
      true,
      async (user, button) => {
        button.focus();
        await user.keyboard(' ');
      },
    ],
  ])('%s reports its position and open state, and changes nothing itself', async (_, title, isOpen, use) => {
    const onToggle = vi.fn();
    const user = userEvent.setup();
    render(<ExpandableList sections={sectionsOf([true, false, false])} onToggle={onToggle} />);
    await use(user, arrow(title, isOpen));
    // Comparing the whole call list also catches a second report of one tap. For the closed Gamma
    // it must be exactly [[2, false]]: the flag is the state before the tap, not the one wanted.
    expect(onToggle.mock.calls).toEqual([[['Alpha', 'Beta', 'Gamma'].indexOf(title), isOpen]]);
    // The owner decides: until it passes new flags the section stays as it was.
    expect(arrow(title, isOpen)).toHaveAttribute('aria-expanded', String(isOpen));
  });

  it('ignores a tap on a title or elsewhere on the header', async () => {
    const onToggle = vi.fn();
    const user = userEvent.setup();
    render(<ExpandableList sections={sectionsOf([false, true])} onToggle={onToggle} />);
    await user.click(screen.getByRole('heading', { name: 'Alpha' }));
    // The heading's parent is the header row that also holds the arrow; a click handler placed
    // there instead of on the arrow would be caught here.
    await user.click(screen.getByRole('heading', { name: 'Alpha' }).parentElement!);
    await user.click(screen.getByRole('heading', { name: 'Beta' }));
    expect(onToggle).not.toHaveBeenCalled();
    // Three arrows from two flags, since the third section is made closed; the headers add no
    // further buttons.
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });

  it('turns the arrow with the state and drops the content once closed', async () => {
    const { rerender } = render(<ExpandableList sections={sectionsOf([true])} onToggle={() => {}} />);
    expect(arrow('Alpha', true).querySelector('svg')).toHaveStyle({ transform: 'rotate(180deg)' });
    rerender(<ExpandableList sections={sectionsOf([false])} onToggle={() => {}} />);
    expect(arrow('Alpha', false).querySelector('svg')).not.toHaveStyle({ transform: 'rotate(180deg)' });
    // The content stays while the body shrinks, 200 ms on the real clock here, so its removal has
    // to be waited for.
    await vi.waitFor(() => expect(screen.queryByText('Alpha content')).toBeNull());
  });
});

describe('ExpandableList in a scrolling page', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    // This method is assigned straight to the prototype, so neither restore call above removes it;
    // left in place it would leak into later tests.
    delete (HTMLElement.prototype as Partial<HTMLElement>).scrollBy;
  });

  /** How each scroll was asked for; jsdom scrolls nothing itself, so the stand-in moves scrollTop. */
  function recordScrolls(reduced: boolean): ScrollToOptions[] {
    const asked: ScrollToOptions[] = [];
    vi.stubGlobal('matchMedia', (query: string) => ({
      matches: reduced && query === '(prefers-reduced-motion: reduce)',
    }));
    // A plain function rather than an arrow, because it needs the scrolled element as `this`.
    HTMLElement.prototype.scrollBy = function (this: HTMLElement, options?: ScrollToOptions | number) {
      if (typeof options !== 'object') throw new TypeError('asked with numbers');
      asked.push(options);
      this.scrollTop += options.top ?? 0;
    };
    return asked;
  }

  /**
   * A page 600 high, scrolled to 40, in which every section lies at 560 to 860: open, each
   * would run 260 past the bottom of the screen. jsdom lays nothing out, so the boxes are given.
   */
  function inPage(open: readonly boolean[]) {
    // The boxes depend on who asks: the page fills 0 to 600, and an element with an h2 two levels
    // down through a div is a section's outer box, at 560 to 860. Everything else gets an empty
    // box. A change to the header's nesting would break this match and leave the sections without
    // a position.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.dataset.testid === 'page') return new DOMRect(0, 0, 400, 600);
      if (this.querySelector(':scope > div > h2') !== null) return new DOMRect(0, 560, 400, 300);
      return new DOMRect();
    });
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'page' ? 600 : 0;
    });
    const page = (flags: readonly boolean[]) => (
      <div data-testid="page" style={{ overflowY: 'auto' }}>
        <ExpandableList sections={sectionsOf(flags)} onToggle={() => {}} />
      </div>
    );
    const view = render(page(open));
    const scroller = screen.getByTestId('page');
    // Starting at 40 rather than 0 shows that the scroll is added to the current position.
    scroller.scrollTop = 40;
    return { scroller, reshow: (flags: readonly boolean[]) => view.rerender(page(flags)) };
  }

  it.each<[string, boolean, ScrollBehavior]>([
    ['smoothly', false, 'smooth'],
    ['at once under reduced motion', true, 'instant'],
  ])('scrolls a section that has opened into view, %s', async (_, reduced, behavior) => {
    const asked = recordScrolls(reduced);
    // Alpha is open from the start: what was open when the page came is left where it is.
    const { scroller, reshow } = inPage([true, false, false]);
    reshow([true, false, true]);
    // The scroll comes only after the growth has ended, so the position is polled. The section's
    // bottom at 860 less the page's 600 gives 260, and 40 + 260 is 300.
    await vi.waitFor(() => expect(scroller.scrollTop).toBe(40 + 260));
    // One request in all: Alpha, open since the first render, asks for none.
    expect(asked).toEqual([{ top: 260, behavior }]);
  });

  it('scrolls nothing when a section closes', async () => {
    const asked = recordScrolls(false);
    const { scroller, reshow } = inPage([true, true, false]);
    reshow([true, false, false]);
    // Waiting until the body has gone lets the whole closing run first, so a scroll asked for at
    // its end would still be seen below.
    await vi.waitFor(() => expect(screen.queryByText('Beta content')).toBeNull());
    expect(scroller.scrollTop).toBe(40);
    expect(asked).toEqual([]);
  });
});
