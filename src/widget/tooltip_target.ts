import { useLayoutEffect, useRef, type Ref } from 'react';

// Stands in as a tooltip's child for an element drawn elsewhere, so that the element never has to be
// drawn anew inside the tooltip: what the tooltip gives its child (its ref, its listeners, its name
// and description attributes) goes onto that element.

export interface TooltipTargetProps {
  element: HTMLElement;
  ref?: Ref<HTMLElement>;
  [given: string]: unknown;
}

type Handler = (event: unknown) => void;

// React's focus and blur handlers hear the bubbling focusin and focusout.
const EVENT_TYPES: Readonly<Record<string, string>> = { onFocus: 'focusin', onBlur: 'focusout' };

function eventTypeOf(prop: string): string | null {
  if (!/^on[A-Z]/.test(prop)) return null;
  return EVENT_TYPES[prop] ?? prop.slice(2).toLowerCase();
}

const ATTRIBUTE = /^(aria-|data-)|^title$/;

function setRef(ref: Ref<HTMLElement> | undefined, value: HTMLElement | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref !== null && ref !== undefined) ref.current = value;
}

export function TooltipTarget({ element, ref, ...given }: TooltipTargetProps): null {
  // The tooltip makes its handlers anew at each drawing; the listeners call the latest.
  const latest = useRef(given);
  useLayoutEffect(() => {
    latest.current = given;
    for (const [name, value] of Object.entries(given)) {
      if (!ATTRIBUTE.test(name)) continue;
      if (value === null || value === false) element.removeAttribute(name);
      else if (typeof value === 'string' || typeof value === 'number' || value === true)
        element.setAttribute(name, String(value));
    }
  });

  const handled = Object.keys(given)
    .filter((prop) => eventTypeOf(prop) !== null && typeof given[prop] === 'function')
    .join(' ');
  useLayoutEffect(() => {
    const listeners = handled
      .split(' ')
      .filter((prop) => prop.length > 0)
      .map((prop) => {
        const listener = (event: Event) => (latest.current[prop] as Handler | undefined)?.(event);
        return [eventTypeOf(prop) ?? prop, listener] as const;
      });
    // The tooltip never cancels an event, so nothing it hears need hold up a scroll.
    for (const [type, listener] of listeners) element.addEventListener(type, listener, { passive: true });
    return () => {
      for (const [type, listener] of listeners) element.removeEventListener(type, listener);
    };
  }, [element, handled]);

  useLayoutEffect(() => {
    setRef(ref, element);
    return () => setRef(ref, null);
  }, [element, ref]);

  // A focus that came before the tooltip's code is told to it as it arrives (it shows for a keyboard's).
  useLayoutEffect(() => {
    if (document.activeElement !== element) return;
    (latest.current.onFocus as Handler | undefined)?.({ type: 'focus', target: element, currentTarget: element });
  }, [element]);

  return null;
}
