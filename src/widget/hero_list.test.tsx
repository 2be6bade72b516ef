import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { heroJson } from '../testing/hero_json.ts';
import { layOutAsPhone } from '../testing/phone_layout.ts';
import { HeroList, OVERSCAN_ROWS } from './hero_list.tsx';

const ENTRIES = Array.from({ length: 50 }, (_, i) => heroJson({ id: i + 1, name: `Hero ${i + 1}` }));

// A resize observer that reports only when the test says so, as a browser reports after layout.
class ReportingObserver {
  static all: ReportingObserver[] = [];
  readonly observed = new Set<Element>();
  // How often each element was given to observe: a new observation reports its size even when unchanged.
  readonly observations = new Map<Element, number>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ReportingObserver.all.push(this);
  }
  observe(element: Element) {
    this.observed.add(element);
    this.observations.set(element, (this.observations.get(element) ?? 0) + 1);
  }
  unobserve(element: Element) {
    this.observed.delete(element);
  }
  disconnect() {
    this.observed.clear();
  }
  report(element: Element, blockSize: number) {
    const entry = { target: element, borderBoxSize: [{ blockSize, inlineSize: 393 }] };
    this.callback([entry as unknown as ResizeObserverEntry], this);
  }
}

const rowTops = () =>
  screen.getAllByRole('listitem').map((row) => Number(/translateY\((\d+)px\)/.exec(row.style.transform)?.[1]));

/** The browser's first layout of the list, which the observers report, whatever the size. */
function layOut() {
  const scroller = screen.getByRole('list', { name: 'Heroes' });
  for (const observer of ReportingObserver.all.filter((each) => each.observed.has(scroller)))
    act(() => observer.report(scroller, 800));
}

function renderList(listFor?: string) {
  return render(
    <HeroList count={ENTRIES.length} entryAt={(i) => ENTRIES[i] ?? null} onOpenHero={() => {}} listFor={listFor} />,
  );
}

describe('HeroList row heights', () => {
  beforeEach(() => layOutAsPhone());

  afterEach(() => {
    ReportingObserver.all = [];
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('lays out new rows at the estimate without reading their height', () => {
    const heightReads = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get');
    const boxReads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    renderList();
    expect(rowTops().slice(0, 3)).toEqual([0, 130, 260]);
    const rows = new Set<unknown>(screen.getAllByRole('listitem'));
    expect(heightReads.mock.contexts.filter((element) => rows.has(element))).toEqual([]);
    expect(boxReads.mock.contexts.filter((element) => rows.has(element))).toEqual([]);
  });

  it('takes the height the resize observer reports for a row that differs', () => {
    vi.stubGlobal('ResizeObserver', ReportingObserver);
    renderList();
    layOut();
    const first = screen.getAllByRole('listitem')[0]!;
    const observer = ReportingObserver.all.find((each) => each.observed.has(first));
    expect(observer).toBeDefined();
    act(() => observer?.report(first, 178));
    expect(rowTops().slice(0, 3)).toEqual([0, 178, 308]);
  });

  it('hands the tile of a row scrolled away to a row coming in, which is then measured as its own', () => {
    vi.stubGlobal('ResizeObserver', ReportingObserver);
    renderList();
    layOut();
    const first = screen.getAllByRole('listitem')[0]!;
    const observer = ReportingObserver.all.find((each) => each.observed.has(first))!;
    expect(observer.observations.get(first)).toBe(1);
    const scroller = screen.getByRole('list', { name: 'Heroes' });
    scroller.scrollTop = 650;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    // The same element, now further down with another hero, observed anew for that hero's height.
    expect(first).toBeInTheDocument();
    const index = Number(first.dataset.index);
    expect(index).toBeGreaterThan(5);
    expect(first).toHaveTextContent(`Hero ${index + 1}`);
    expect(observer.observations.get(first)).toBe(2);
    act(() => observer.report(first, 178));
    const tops = new Map(screen.getAllByRole('listitem').map((row) => [Number(row.dataset.index), row]));
    const top = (at: number) => Number(/translateY\((\d+)px\)/.exec(tops.get(at)?.style.transform ?? '')?.[1]);
    expect(top(index + 1) - top(index)).toBe(178);
  });

  it('builds the rows a scroll brings in a task of their own, not in the scroll event', () => {
    vi.stubGlobal('ResizeObserver', ReportingObserver);
    renderList();
    layOut();
    const first = screen.getAllByRole('listitem')[0]!;
    const scroller = screen.getByRole('list', { name: 'Heroes' });
    scroller.scrollTop = 650;
    act(() => {
      scroller.dispatchEvent(new Event('scroll'));
      // A frame of a fling is not held by the build: the event only moves the offset.
      expect(first.dataset.index).toBe('0');
    });
    expect(Number(first.dataset.index)).toBeGreaterThan(5);
  });
});

describe('HeroList for a new list', () => {
  beforeEach(() => layOutAsPhone());

  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('goes back to the top only when it is scrolled away from it', () => {
    // The test document's elements cannot scroll; this one records where it is asked to go.
    const scrolls = vi.fn();
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrolls, configurable: true });
    onTestFinished(() => void Reflect.deleteProperty(HTMLElement.prototype, 'scrollTo'));
    const { rerender } = renderList('a');
    const relist = (listFor: string) =>
      rerender(
        <HeroList count={ENTRIES.length} entryAt={(i) => ENTRIES[i] ?? null} onOpenHero={() => {}} listFor={listFor} />,
      );
    // The virtualiser places the list once as it mounts; a new list at the top needs no more.
    scrolls.mockClear();
    relist('b');
    expect(scrolls).not.toHaveBeenCalled();

    const scroller = screen.getByRole('list', { name: 'Heroes' });
    scroller.scrollTop = 650;
    act(() => void scroller.dispatchEvent(new Event('scroll')));
    relist('c');
    expect(scrolls).toHaveBeenCalledWith(expect.objectContaining({ top: 0 }));
  });

  it('builds only the rows in view for its first frame, and the rows past them once that frame is painted', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    onTestFinished(() => void vi.useRealTimers());
    const { rerender } = renderList('a');
    const rows = () => screen.getAllByRole('listitem').map((row) => Number(row.dataset.index));
    // Seven rows of the estimated height fill the 800 pixels; a list's first rows are built with those past them.
    expect(rows()).toEqual([...Array(7 + OVERSCAN_ROWS).keys()]);
    rerender(<HeroList count={ENTRIES.length} entryAt={(i) => ENTRIES[i] ?? null} onOpenHero={() => {}} listFor="b" />);
    expect(rows()).toEqual([...Array(7).keys()]);
    // A frame, and the task after its paint.
    act(() => void vi.advanceTimersToNextFrame());
    expect(rows()).toHaveLength(7);
    act(() => void vi.runOnlyPendingTimers());
    expect(rows()).toEqual([...Array(7 + OVERSCAN_ROWS).keys()]);
  });
});

describe('HeroList pictures', () => {
  beforeEach(() => layOutAsPhone());

  afterEach(() => {
    vi.restoreAllMocks();
  });

  const pictures = () =>
    screen.getAllByRole('listitem').map((row) => {
      const picture = row.querySelector('img');
      return [Number(row.dataset.index), picture?.getAttribute('loading'), picture?.getAttribute('fetchpriority')];
    });

  it("asks at once for the pictures of the rows a phone's screen shows at start, and for the rest lazily", () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
    renderList('first');
    const first = pictures();
    // Seven rows of the estimated height fill 851 pixels; the rows built past them are below the screen.
    expect(first.length).toBeGreaterThan(7);
    expect(first).toEqual(
      first.map(([index]) => [index, (index as number) < 7 ? 'eager' : 'lazy', index === 0 ? 'high' : null]),
    );
  });

  it('asks for the pictures of a list made anew only once they are laid out', () => {
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(851);
    const { rerender } = renderList('first');
    // The same heroes in another order: their tiles are kept, their rows are a new list's.
    const reversed = ENTRIES.toReversed();
    rerender(
      <HeroList count={reversed.length} entryAt={(i) => reversed[i] ?? null} onOpenHero={() => {}} listFor="next" />,
    );
    const next = pictures();
    expect(next.length).toBeGreaterThanOrEqual(7);
    expect(next).toEqual(next.map(([index]) => [index, 'lazy', null]));
  });
});
