import type { RowRange } from "./lazyListRows.ts";

/**
 * Which element of a lazy list shows which row, by the element's key. A row keeps its element while
 * it stays drawn; the elements of the rows that left the range are handed to the rows that came in,
 * and a new element is made only when more rows are drawn than before.
 */
export class RowSlots {
  private byRow = new Map<number, number>();

  /** Gives every row of `range` an element, and lets go of those of the rows outside it. */
  assign(range: RowRange): void {
    const kept = new Map<number, number>();
    const left: number[] = [];
    for (const [row, slot] of this.byRow) {
      if (row >= range.first && row <= range.last) kept.set(row, slot);
      else left.push(slot);
    }
    // Only the elements of the last drawing still exist: a key not drawn then would make a new one.
    left.sort((a, b) => b - a);
    let unused = 0;
    const taken = new Set(this.byRow.values());
    for (let row = range.first; row <= range.last; row += 1) {
      if (kept.has(row)) continue;
      let slot = left.pop();
      if (slot === undefined) {
        while (taken.has(unused)) unused += 1;
        slot = unused;
        taken.add(slot);
      }
      kept.set(row, slot);
    }
    this.byRow = kept;
  }

  /** The element of a row of the last range assigned. */
  of(row: number): number {
    const slot = this.byRow.get(row);
    if (slot === undefined) throw new Error(`row ${row} is not drawn`);
    return slot;
  }
}
