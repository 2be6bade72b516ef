// A button's click needs its press and its release on one element: a press the browser saw on an
// element that is drawn again before the release never clicks. Work that draws controls again can
// wait here until every pointer and key held down in the window is let go.

export interface HeldPresses {
  /** Runs `work` at once when nothing is held down, else in a task after the last release. */
  afterRelease(work: () => void): void;
  /** Stops following presses; work still waiting is dropped. */
  stop(): void;
}

export function followHeldPresses(target: Window = window): HeldPresses {
  const held = new Set<string>();
  let waiting: (() => void)[] = [];
  let flushing: ReturnType<typeof setTimeout> | undefined;

  // The click comes after the release, in the same task or soon after it.
  const flushSoon = () => {
    if (held.size > 0 || waiting.length === 0 || flushing !== undefined) return;
    flushing = setTimeout(() => {
      flushing = undefined;
      if (held.size > 0) return;
      const work = waiting;
      waiting = [];
      for (const run of work) run();
    }, 0);
  };
  const pointerDown = (event: PointerEvent) => held.add(`pointer ${event.pointerId}`);
  const pointerUp = (event: PointerEvent) => {
    held.delete(`pointer ${event.pointerId}`);
    flushSoon();
  };
  const keyDown = (event: KeyboardEvent) => held.add(`key ${event.code}`);
  const keyUp = (event: KeyboardEvent) => {
    held.delete(`key ${event.code}`);
    flushSoon();
  };
  // A release outside the window may never be reported.
  const letGo = () => {
    held.clear();
    flushSoon();
  };

  const listeners: [string, (event: never) => void][] = [
    ['pointerdown', pointerDown],
    ['pointerup', pointerUp],
    ['pointercancel', pointerUp],
    ['keydown', keyDown],
    ['keyup', keyUp],
    ['blur', letGo],
  ];
  for (const [type, listener] of listeners) target.addEventListener(type, listener as EventListener, true);

  return {
    afterRelease(work) {
      if (held.size === 0 && waiting.length === 0) work();
      else {
        waiting.push(work);
        flushSoon();
      }
    },
    stop() {
      for (const [type, listener] of listeners) target.removeEventListener(type, listener as EventListener, true);
      if (flushing !== undefined) clearTimeout(flushing);
      waiting = [];
    },
  };
}
