import { describe, expect, it, vi } from 'vitest';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ExpandableList, type ExpandableSection } from './expandable_list.tsx';

function sectionsOf(open: readonly boolean[]): ExpandableSection[] {
  return ['Alpha', 'Beta', 'Gamma'].map((title, i) => ({
    title,
    isOpen: open[i] ?? false,
    content: <p>{`${title} content`}</p>,
  }));
}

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
    expect(onToggle.mock.calls).toEqual([[['Alpha', 'Beta', 'Gamma'].indexOf(title), isOpen]]);
    // The owner decides: until it passes new flags the section stays as it was.
    expect(arrow(title, isOpen)).toHaveAttribute('aria-expanded', String(isOpen));
  });

  it('ignores a tap on a title or elsewhere on the header', async () => {
    const onToggle = vi.fn();
    const user = userEvent.setup();
    render(<ExpandableList sections={sectionsOf([false, true])} onToggle={onToggle} />);
    await user.click(screen.getByRole('heading', { name: 'Alpha' }));
    await user.click(screen.getByRole('heading', { name: 'Alpha' }).parentElement!);
    await user.click(screen.getByRole('heading', { name: 'Beta' }));
    expect(onToggle).not.toHaveBeenCalled();
    expect(screen.getAllByRole('button')).toHaveLength(3);
  });

  it('turns the arrow with the state and drops the content once closed', async () => {
    const { rerender } = render(<ExpandableList sections={sectionsOf([true])} onToggle={() => {}} />);
    expect(arrow('Alpha', true).querySelector('svg')).toHaveStyle({ transform: 'rotate(180deg)' });
    rerender(<ExpandableList sections={sectionsOf([false])} onToggle={() => {}} />);
    expect(arrow('Alpha', false).querySelector('svg')).not.toHaveStyle({ transform: 'rotate(180deg)' });
    await vi.waitFor(() => expect(screen.queryByText('Alpha content')).toBeNull());
  });
});
