import {
  cloneElement,
  startTransition,
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type Ref,
} from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { whenFirstContentShown } from '../platform/start/first_content.ts';
import { setFocusKey } from '../platform/pages/focus_key.ts';
import { followHeldPresses } from './held_presses.ts';

export interface LateTooltipProps {
  title: string;
  /** The control the tooltip is for; it must take a ref to its element. */
  children: ReactElement<{ ref?: Ref<HTMLElement> }>;
}

type TooltipComponent = ComponentType<TooltipProps>;

/**
 * A tooltip whose code (with its popper) is fetched once the first screen has shown its content: no
 * one asks for a hint before that, and the first screen starts sooner without it. Until then, and
 * if the code cannot be fetched, the control shows without its tooltip.
 */
export function LateTooltip({ title, children }: LateTooltipProps) {
  const [tooltip, setTooltip] = useState<{ Tooltip: TooltipComponent } | null>(null);
  const control = useRef<HTMLElement | null>(null);
  // The control is drawn anew inside the tooltip. Whether it had the focus is read as the old
  // element is let go, before it leaves the document, so a key pressed while the tooltip's code
  // arrived cannot lose the focus; the new element takes it.
  const refocus = useRef(false);
  // Both elements carry one focus key: a page laid over this one gives the focus back to the new one.
  const focusKey = useId();
  const attach = useCallback(
    (element: HTMLElement | null) => {
      if (element === null) {
        refocus.current = control.current !== null && control.current === document.activeElement;
      } else {
        setFocusKey(element, focusKey);
        if (refocus.current) {
          refocus.current = false;
          if (element !== document.activeElement) element.focus();
        }
      }
      control.current = element;
    },
    [focusKey],
  );

  useEffect(() => {
    let live = true;
    // Followed from the start, so a press that began before the code arrived is known.
    const presses = followHeldPresses();
    whenFirstContentShown(() => {
      import('@mui/material/Tooltip')
        .then(({ default: Tooltip }) => {
          if (!live) return;
          // Never between a press and its release, which would lose the click; and as a transition,
          // in a task of its own: never in the middle of a focus change, where the element the focus
          // is moving to would vanish.
          presses.afterRelease(() => {
            presses.stop();
            startTransition(() => setTooltip({ Tooltip }));
          });
        })
        .catch(() => {});
    });
    return () => {
      live = false;
      presses.stop();
    };
  }, []);

  // The callback reads its refs only when React attaches or lets go of the element, never while drawing.
  // oxlint-disable-next-line react/refs
  const child = cloneElement(children, { ref: attach });
  return tooltip === null ? child : <tooltip.Tooltip title={title}>{child}</tooltip.Tooltip>;
}
