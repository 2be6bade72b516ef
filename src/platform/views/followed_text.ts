import { useCallback, useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { afterNextPaint } from '../start/after_paint.ts';

// The text a field's views are built from. The field shows each key itself. When building the views
// again is quick, they are built in the key's own frame, and the field and the views change together;
// when it is not, they are built once the field's frame is painted, so that typing never waits for them.

/**
 * The longest rebuild of the views that still comes in the key's own frame. On a slow phone the
 * first key's rebuild, which decides for the next key, takes 16-18 ms at 600 heroes and about 20 at
 * 10,000, where the next ones take 5-9; at 50,000 the next keys built in their own frame keep the
 * key's own event within two frames.
 */
export const QUICK_REBUILD_MS = 25;
/**
 * Before a rebuild has been timed, the page's own first build says whether one will be quick. It
 * makes the whole page, the field and every part of the views, which costs about ten rebuilds.
 */
export const QUICK_FIRST_BUILD_MS = 80;

export interface FollowedText {
  /** The field, which holds what the user typed. */
  readonly field: RefObject<HTMLInputElement | null>;
  readonly text: string;
  /** The user changed the field: the text follows it. */
  readonly typed: () => void;
  /** Puts `text` in the field and builds the views with it at once. */
  readonly set: (text: string) => void;
  /** Builds the views with what the field holds now, if they do not have it yet. */
  readonly catchUp: () => void;
}

export function useFollowedText(): FollowedText {
  const field = useRef<HTMLInputElement>(null);
  const [text, setText] = useState('');
  // The text the views were last built with, for the callbacks that outlive a build.
  const built = useRef('');
  const [firstBuildStarted] = useState(() => performance.now());
  const quick = useRef(false);
  const cancelWait = useRef<(() => void) | null>(null);

  // Layout effects run after those of every child, so this is the whole first build.
  useLayoutEffect(() => {
    quick.current = performance.now() - firstBuildStarted <= QUICK_FIRST_BUILD_MS;
  }, [firstBuildStarted]);
  useEffect(() => () => cancelWait.current?.(), []);

  const build = useCallback((next: string) => {
    cancelWait.current?.();
    cancelWait.current = null;
    const started = performance.now();
    built.current = next;
    flushSync(() => setText(next));
    quick.current = performance.now() - started <= QUICK_REBUILD_MS;
  }, []);

  const typed = useCallback(() => {
    const now = () => build(field.current?.value ?? '');
    if (quick.current) now();
    // One wait at a time: it builds with whatever the field holds when it ends.
    else cancelWait.current ??= afterNextPaint(now);
  }, [build]);

  const set = useCallback(
    (next: string) => {
      if (field.current !== null) field.current.value = next;
      build(next);
    },
    [build],
  );

  const catchUp = useCallback(() => {
    const now = field.current?.value ?? built.current;
    if (cancelWait.current !== null || now !== built.current) build(now);
  }, [build]);

  return { field, text, typed, set, catchUp };
}
