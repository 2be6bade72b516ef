// Work that must not compete with the first screen (the other screens' code, the
// offline shell) waits until that screen has shown what it loaded, or that it could
// not, and the browser has painted it.

let shown = false;
const waiting: (() => void)[] = [];

/** Runs `work` once the first screen's content has been painted: at once when it already has. */
export function whenFirstContentShown(work: () => void): void {
  if (shown) work();
  else waiting.push(work);
}

/** Says that the first screen has drawn its content; what waits runs after the next paint. */
export function firstContentDrawn(): void {
  if (shown) return;
  shown = true;
  // A frame callback runs before the paint; a task queued from it runs after.
  requestAnimationFrame(() =>
    setTimeout(() => {
      for (const work of waiting.splice(0)) work();
    }, 0),
  );
}
