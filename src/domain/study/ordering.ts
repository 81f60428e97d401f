/**
 * The position that puts an entry at `index` among `others`, the ascending positions of the entries
 * around it: halfway between its new neighbours, or one past either end, so that a move changes one
 * entry alone. Undefined when its neighbours stand too close for a number between them; the list is
 * then numbered afresh.
 */
export function positionBetween(others: readonly number[], index: number): number | undefined {
  const at = Math.max(0, Math.min(index, others.length));
  const before = others[at - 1];
  const after = others[at];
  if (before === undefined && after === undefined) return 1;
  if (before === undefined) return after! - 1;
  if (after === undefined) return before + 1;
  const middle = before + (after - before) / 2;
  return middle > before && middle < after ? middle : undefined;
}

/** Where an entry of a list goes once it is moved to `index`: the other entries' ids in order, with it placed. */
export function movedOrder(ids: readonly string[], id: string, index: number): string[] {
  const others = ids.filter((other) => other !== id);
  others.splice(Math.max(0, Math.min(index, others.length)), 0, id);
  return others;
}
