/*
 * Mounts a Navigator over a mocked back button module and checks what its listener answers to a
 * press: false at the home page, true while another page lies on top. The mock keeps its listeners
 * in a set, so the test can press the button itself and see at the end that none is left behind.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Navigator, useNavigator } from './navigation.tsx';

// The system back button as the Navigator sees it: a press it may or may not handle.
const back = vi.hoisted(() => ({ listeners: new Set<() => boolean>() }));
vi.mock('./back_button.ts', () => ({
  listenBackButton: (onBack: () => boolean) => {
    back.listeners.add(onBack);
    return () => back.listeners.delete(onBack);
  },
}));

/**
 * Works on a copy of the set, so a listener that comes or goes during the press does not change
 * the round. One answer per listener: [false] also shows that exactly one is registered.
 */
const press = () => [...back.listeners].map((listener) => listener());

function Page({ name, next }: { name: string; next?: string }) {
  const navigator = useNavigator();
  return (
    <div>
      <h1>{name}</h1>
      {next !== undefined && <button onClick={() => navigator.push(<Page name={next} />)}>{`open ${next}`}</button>}
    </div>
  );
}

describe('Navigator and the system back button', () => {
  it('closes the top page, and leaves the app to the platform at the home page', async () => {
    const { unmount } = render(<Navigator home={<Page name="home" next="details" />} />);
    expect(press()).toEqual([false]);

    act(() => screen.getByText('open details').click());
    let answers: boolean[] = [];
    act(() => {
      answers = press();
    });
    expect(answers).toEqual([true]);
    // The closed page may stay mounted for a while, hence the wait; `hidden` makes the query see
    // headings outside the accessibility tree too, so null means gone from the document.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'details', hidden: true })).toBeNull());
    expect(press()).toEqual([false]);

    unmount();
    expect(back.listeners.size).toBe(0);
  });
});
