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

/** A tile's second line: the full name, or the name when the full name is empty or absent. */
export function fullNameLine(name: string | null | undefined, fullName: string | null | undefined): string {
  return fullName === null || fullName === undefined || fullName.length === 0 ? textForm(name) : fullName;
}
