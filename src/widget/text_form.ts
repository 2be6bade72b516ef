// How values are written on screen: a string as it is, an absent value as
// "null", a list in brackets with its items joined by ", ".
export type Shown = string | number | bigint | null | undefined | readonly Shown[];

export function textForm(value: Shown): string {
  if (value === null || value === undefined) return 'null';
  if (Array.isArray(value)) return `[${(value as readonly Shown[]).map(textForm).join(', ')}]`;
  return String(value);
}

/** The text form with every square bracket dropped. */
export function bracketFree(value: Shown): string {
  return textForm(value).replaceAll('[', '').replaceAll(']', '');
}
