/** The per cent a bar's fill is drawn to: the fill slides in from the left by the rest. */
export function drawnPercent(progressbar: HTMLElement): number {
  const fill = progressbar.firstElementChild as HTMLElement | null;
  const shift = /^translateX\((-?[\d.]+)%\)$/.exec(fill?.style.transform ?? '')?.[1];
  return shift === undefined ? Number.NaN : 100 + Number(shift);
}
