import {
  cloneElement,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ComponentType,
  type ReactElement,
  type Ref,
} from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { whenFirstContentShown } from '../platform/first_content.ts';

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
  const control = useRef<HTMLElement>(null);
  // The control is drawn anew inside the tooltip; a keyboard's focus on it moves to the new one.
  const refocus = useRef(false);

  useEffect(() => {
    let live = true;
    whenFirstContentShown(() => {
      import('@mui/material/Tooltip')
        .then(({ default: Tooltip }) => {
          if (!live) return;
          refocus.current = control.current !== null && control.current === document.activeElement;
          setTooltip({ Tooltip });
        })
        .catch(() => {});
    });
    return () => {
      live = false;
    };
  }, []);

  useLayoutEffect(() => {
    if (tooltip === null || !refocus.current) return;
    refocus.current = false;
    control.current?.focus();
  }, [tooltip]);

  // The ref is only attached here; it is read in the effects above, never while drawing.
  // oxlint-disable-next-line react/refs
  const child = cloneElement(children, { ref: control });
  return tooltip === null ? child : <tooltip.Tooltip title={title}>{child}</tooltip.Tooltip>;
}
