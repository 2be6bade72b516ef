/**
 * The React key of each row in view, given who stands at each row now and the keys of the rows last
 * shown. A row keeps its key while its hero stays in view, and a key let go by a hero leaving is
 * handed to one coming in, lowest first: the list then updates a tile rather than removing one and
 * making another, which costs more. Only a list that grows takes keys never used.
 */
export function tileSlots(last: ReadonlyMap<number, number>, heroes: readonly number[]): number[] {
  const slots = heroes.map((hero) => last.get(hero) ?? -1);
  const kept = new Set(slots);
  const free = [...last.values()].filter((slot) => !kept.has(slot)).sort((a, b) => a - b);
  let next = last.size === 0 ? 0 : Math.max(...last.values()) + 1;
  let freed = 0;
  return slots.map((slot) => (slot >= 0 ? slot : (free[freed++] ?? next++)));
}
