/** Lists kept in order of their items' `number`, as chat rooms keep their messages. */

/** The first index whose item has a `number` of at least `number` (the length if none has). */
export function firstFrom(list: readonly { number: number }[], number: number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (list[middle].number < number) low = middle + 1;
    else high = middle;
  }
  return low;
}
