import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { TooltipProps } from '@mui/material/Tooltip';
import { firstContentDrawn } from '../platform/start/first_content.ts';
import { LateTooltip } from './late_tooltip.tsx';

const tooltipCode = vi.hoisted(() => ({ fetched: false, drawn: false }));
vi.mock('@mui/material/Tooltip', async (actual) => {
  const { default: Tooltip } = await actual<typeof import('@mui/material/Tooltip')>();
  tooltipCode.fetched = true;
  return {
    default: function DrawnTooltip(props: TooltipProps) {
      tooltipCode.drawn = true;
      return <Tooltip {...props} />;
    },
  };
});

function renderSearch(onClick = () => {}) {
  tooltipCode.drawn = false;
  render(
    <LateTooltip title="Search">
      {/* oxlint-disable-next-line jsx-a11y/control-has-associated-label -- the tooltip names it */}
      <button type="button" onClick={onClick} />
    </LateTooltip>,
  );
  return screen.getByRole('button', { name: 'Search' });
}

/** Makes the element match :focus-visible while it has the focus, as after a Tab: the test document never says so itself. */
function asIfByKeyboard(element: HTMLElement) {
  const matches = element.matches.bind(element);
  vi.spyOn(element, 'matches').mockImplementation((selector) =>
    selector === ':focus-visible' ? document.activeElement === element : matches(selector),
  );
}

// The first screen's content is drawn once per test file: the first content is shown once per page.
describe('LateTooltip', () => {
  it('keeps the control it drew first, named, with a focus and a press begun before the tooltip’s code came', async () => {
    const onClick = vi.fn();
    const button = renderSearch(onClick);
    fireEvent.mouseOver(button);
    await act(() => new Promise((done) => setTimeout(done, 200)));
    expect(tooltipCode.fetched).toBe(false);
    expect(screen.queryByRole('tooltip')).toBeNull();

    asIfByKeyboard(button);
    button.focus();
    fireEvent.pointerDown(button);
    fireEvent.mouseDown(button);
    firstContentDrawn();
    // (The tooltip's code is first compiled for the test here, which takes a while on a busy machine.)
    await waitFor(() => expect(tooltipCode.drawn).toBe(true), { timeout: 5000 });
    expect(screen.getByRole('button', { name: 'Search' })).toBe(button);
    expect(button).toHaveFocus();
    // The focus that came first is shown its tooltip, and the press still clicks.
    expect(await screen.findByRole('tooltip', { name: 'Search' })).toBeVisible();
    fireEvent.pointerUp(button);
    fireEvent.mouseUp(button);
    fireEvent.click(button);
    expect(onClick).toHaveBeenCalledOnce();
    act(() => button.blur());
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull());
  });

  // [how, how it starts, how it ends]
  const ways: [string, (button: HTMLElement) => void, (button: HTMLElement) => void][] = [
    ['a hover', (button) => fireEvent.mouseOver(button), (button) => fireEvent.mouseLeave(button)],
    ['a long press', (button) => fireEvent.touchStart(button), (button) => fireEvent.touchEnd(button)],
  ];
  it.each(ways)('shows the tooltip on %s once its code is here, on the same element', async (_, start, end) => {
    const button = renderSearch();
    await waitFor(() => expect(tooltipCode.drawn).toBe(true));
    start(button);
    expect(await screen.findByRole('tooltip', { name: 'Search' })).toBeVisible();
    expect(screen.getByRole('button', { name: 'Search' })).toBe(button);
    end(button);
    await waitFor(() => expect(screen.queryByRole('tooltip')).toBeNull(), { timeout: 3000 });
  });
});
