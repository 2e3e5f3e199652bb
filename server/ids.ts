// Ids of orders, payments, parcels and after-sales cases: 19-digit decimal texts, unique by
// construction. The first 13 digits are a millisecond, the last 6 a sequence within it; the
// sequence never repeats because each id is greater than the one before it (a millisecond whose
// sequence is used up, or a clock that went back, borrows the next millisecond).
//
// Several processes on one database need a node part as well: `IdSequence` takes one (`node` of
// `digits` digits, placed between the millisecond and the sequence), so each process gets its own
// range. On PostgreSQL each process claims a node in the database at start (`claimIdNode` in
// workers.ts, two digits: 10,000 ids per millisecond per process) and hands it to `ids.useNode`;
// on SQLite, one process, the ids carry none.
// `continueIds` (order area) reads an earlier run's ids back through `after`, which expects ids of
// this same node layout.

const MS_DIGITS = 13;
const TAIL_DIGITS = 6;

export interface IdNode {
  /** This process's number, 0 ≤ value < 10^digits. */
  value: number;
  /** Digits of the tail given to the node; the rest counts within a millisecond. */
  digits: number;
}

export class IdSequence {
  private lastMs = -1;
  private count = 0;
  private perMs = 0;
  private nodeText = '';

  constructor(node: IdNode = { value: 0, digits: 0 }) {
    this.setNode(node);
  }

  /**
   * Makes the ids that follow carry `node` (the process's own, claimed in the database): they are
   * still greater than every id made before.
   */
  useNode(node: IdNode): void {
    this.setNode(node);
    if (this.lastMs >= 0) {
      this.lastMs++;
      this.count = 0;
    }
  }

  private setNode(node: IdNode): void {
    if (!Number.isInteger(node.digits) || node.digits < 0 || node.digits >= TAIL_DIGITS)
      throw new Error(`an id node has 0 to ${TAIL_DIGITS - 1} digits`);
    if (!Number.isInteger(node.value) || node.value < 0 || node.value >= 10 ** node.digits)
      throw new Error(`id node ${node.value} does not fit in ${node.digits} digits`);
    this.perMs = 10 ** (TAIL_DIGITS - node.digits);
    this.nodeText = node.digits ? String(node.value).padStart(node.digits, '0') : '';
  }

  /** A new id for something made at `now` (ms since the epoch), greater than every earlier one. */
  next(now: number): string {
    const ms = Math.floor(now);
    if (ms > this.lastMs) {
      this.lastMs = ms;
      this.count = 0;
    } else if (++this.count >= this.perMs) {
      this.lastMs++;
      this.count = 0;
    }
    return this.format(this.lastMs, this.count);
  }

  /** Never hands out `id` or anything below it (an id stored by an earlier run, on this node). */
  after(id: string): void {
    if (!/^\d{19}$/.test(id)) return;
    const ms = Number(id.slice(0, MS_DIGITS));
    const count = Number(id.slice(MS_DIGITS + this.nodeText.length));
    if (ms > this.lastMs || (ms === this.lastMs && count > this.count)) {
      this.lastMs = ms;
      this.count = count;
    }
  }

  private format(ms: number, count: number): string {
    const tail = String(count).padStart(TAIL_DIGITS - this.nodeText.length, '0');
    return `${String(ms).padStart(MS_DIGITS, '0').slice(-MS_DIGITS)}${this.nodeText}${tail}`;
  }
}

/** The process's sequence: every id of the server comes from here. */
export const ids = new IdSequence();
