import type { RowRange } from "./lazyListRows.ts";

interface Slot {
  kind: string;
  /** The element's key: the kind and a number. */
  key: string;
}

/**
 * Which element of a lazy list shows which row, by the element's key. A row keeps its element while
 * it stays drawn; the elements of the rows that left the range are handed to the rows of the same kind
 * that came in, and a new element is made only when more rows of a kind are drawn than before.
 */
export class RowSlots {
  private byRow = new Map<number, Slot>();

  /** Gives every row of `range` an element, and lets go of those of the rows outside it. */
  assign(range: RowRange, kindOf: (row: number) => string): void {
    const kept = new Map<number, Slot>();
    // Only the elements of the last drawing still exist: a key not drawn then would make a new one.
    const left = new Map<string, Slot[]>();
    const taken = new Set<string>();
    for (const [row, slot] of this.byRow) {
      taken.add(slot.key);
      if (row >= range.first && row <= range.last && slot.kind === kindOf(row)) kept.set(row, slot);
      else {
        const free = left.get(slot.kind);
        if (free === undefined) left.set(slot.kind, [slot]);
        else free.push(slot);
      }
    }
    for (let row = range.first; row <= range.last; row += 1) {
      if (kept.has(row)) continue;
      const kind = kindOf(row);
      let slot = left.get(kind)?.pop();
      for (let n = 0; slot === undefined; n += 1) {
        if (!taken.has(`${kind}:${n}`)) slot = { kind, key: `${kind}:${n}` };
      }
      taken.add(slot.key);
      kept.set(row, slot);
    }
    this.byRow = kept;
  }

  /** The element of a row of the last range assigned. */
  of(row: number): string {
    const slot = this.byRow.get(row);
    if (slot === undefined) throw new Error(`row ${row} is not drawn`);
    return slot.key;
  }
}
