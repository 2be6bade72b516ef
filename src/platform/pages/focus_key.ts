// A control that can be drawn anew as a new element (the same control, a new node) carries a
// key, so that whatever gives the focus back to it finds the element that took its place.

const ATTRIBUTE = 'data-focus-key';

export function setFocusKey(element: Element, key: string): void {
  element.setAttribute(ATTRIBUTE, key);
}

/** The element to give the focus back to: the one remembered, or the one now drawn in its place. */
export function focusTargetOf(remembered: Element | null): HTMLElement | null {
  if (remembered === null) return null;
  if (remembered.isConnected) return remembered instanceof HTMLElement ? remembered : null;
  const key = remembered.getAttribute(ATTRIBUTE);
  if (key === null) return null;
  for (const element of document.querySelectorAll(`[${ATTRIBUTE}]`)) {
    if (element.getAttribute(ATTRIBUTE) === key && element instanceof HTMLElement) return element;
  }
  return null;
}
