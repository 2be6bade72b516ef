import { cloneElement, useEffect, useState, type ComponentType, type ReactElement, type Ref } from 'react';
import type { TooltipProps } from '@mui/material/Tooltip';
import { afterFirstTap } from '../platform/start/first_tap.ts';
import { TooltipTarget } from './tooltip_target.ts';

export interface LateTooltipProps {
  /** The tooltip's text, and the control's accessible name from its first frame. */
  title: string;
  /** The control the tooltip is for; it must take a ref and an aria-label to its element. */
  children: ReactElement<{ ref?: Ref<HTMLElement>; 'aria-label'?: string }>;
}

type TooltipComponent = ComponentType<TooltipProps>;

/**
 * A tooltip whose code (with its popper) is fetched once the list has answered a first tap, or has long
 * been shown without one: no one asks for a hint before that, and the first screen and the page a tap
 * opens come sooner without it. Until then, and if the code cannot be fetched, the control shows
 * without its tooltip.
 *
 * The control is drawn once and stays the same element: the tooltip is mounted beside it when its
 * code arrives and listens on that element, so a press or a focus on it is never cut off.
 */
export function LateTooltip({ title, children }: LateTooltipProps) {
  const [tooltip, setTooltip] = useState<{ Tooltip: TooltipComponent } | null>(null);
  const [control, setControl] = useState<HTMLElement | null>(null);

  useEffect(() => {
    let live = true;
    afterFirstTap(() => {
      import('@mui/material/Tooltip')
        .then(({ default: Tooltip }) => {
          if (live) setTooltip({ Tooltip });
        })
        .catch(() => {});
    });
    return () => {
      live = false;
    };
  }, []);

  return (
    <>
      {cloneElement(children, { ref: setControl, 'aria-label': title })}
      {tooltip !== null && control !== null && (
        <tooltip.Tooltip title={title}>
          <TooltipTarget element={control} />
        </tooltip.Tooltip>
      )}
    </>
  );
}
