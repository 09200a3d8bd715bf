import type { Row, SqlValue } from '.';

/**
 * A query's rows as they cross from the database worker to the page: column by column in flat
 * arrays rather than one object per row, since copying many small objects and strings between
 * threads cost more than the query itself. Numbers travel in one `Float64Array`, ASCII texts
 * (nearly all of a book's) in one string cut by their lengths, other texts and blobs as they are.
 */
export interface RowBlock {
  columns: string[];
  rows: number;
  /** One per cell, row after row: `CellKind`. */
  kinds: Uint8Array;
  numbers: Float64Array;
  ascii: string;
  lengths: Uint32Array;
  others: (string | Uint8Array)[];
}

/** What a cell holds. */
export const CellKind = { null: 0, number: 1, ascii: 2, other: 3 } as const;

/** A typed array that grows as values are added. */
class Growing<T extends Float64Array | Uint32Array | Uint8Array> {
  used = 0;
  constructor(
    public items: T,
    private readonly make: (size: number) => T,
  ) {}

  room(more: number): T {
    if (this.used + more > this.items.length) {
      const bigger = this.make(Math.max(this.items.length * 2, this.used + more));
      bigger.set(this.items.subarray(0, this.used));
      this.items = bigger;
    }
    return this.items;
  }

  push(value: number): void {
    this.room(1)[this.used++] = value;
  }

  done(): T {
    return this.items.slice(0, this.used) as T;
  }
}

const utf8 = new TextDecoder();

/** Builds a block cell by cell, on the worker's side. */
export class RowBlockWriter {
  private readonly kinds = new Growing(new Uint8Array(1024), (n) => new Uint8Array(n));
  private readonly numbers = new Growing(new Float64Array(512), (n) => new Float64Array(n));
  private readonly bytes = new Growing(new Uint8Array(4096), (n) => new Uint8Array(n));
  private readonly lengths = new Growing(new Uint32Array(256), (n) => new Uint32Array(n));
  private readonly others: (string | Uint8Array)[] = [];
  rows = 0;

  constructor(readonly columns: string[]) {}

  null(): void {
    this.kinds.push(CellKind.null);
  }

  number(value: number): void {
    this.kinds.push(CellKind.number);
    this.numbers.push(value);
  }

  /** A text given as its UTF-8 bytes from `start` to `end` of `heap`. */
  text(heap: Uint8Array, start: number, end: number): void {
    const size = end - start;
    const into = this.bytes.room(size);
    let at = this.bytes.used;
    for (let i = start; i < end; i++) {
      const byte = heap[i];
      if (byte > 0x7f) {
        // Not plain ASCII: decoded on its own, as it may not be valid UTF-8.
        this.other(utf8.decode(heap.subarray(start, end)));
        return;
      }
      into[at++] = byte;
    }
    this.bytes.used = at;
    this.kinds.push(CellKind.ascii);
    this.lengths.push(size);
  }

  other(value: string | Uint8Array): void {
    this.kinds.push(CellKind.other);
    this.others.push(value);
  }

  done(): RowBlock {
    return {
      columns: this.columns,
      rows: this.rows,
      kinds: this.kinds.done(),
      numbers: this.numbers.done(),
      ascii: utf8.decode(this.bytes.items.subarray(0, this.bytes.used)),
      lengths: this.lengths.done(),
      others: this.others,
    };
  }
}

/** The block's rows as objects, column name to value, on the page's side. */
export function blockRows(block: RowBlock): Row[] {
  const { columns, kinds, numbers, ascii, lengths, others } = block;
  const width = columns.length;
  const rows = new Array<Row>(block.rows);
  let cell = 0;
  let number = 0;
  let text = 0;
  let at = 0;
  let other = 0;
  for (let r = 0; r < block.rows; r++) {
    const row: Row = {};
    for (let c = 0; c < width; c++) {
      let value: SqlValue;
      switch (kinds[cell++]) {
        case CellKind.null:
          value = null;
          break;
        case CellKind.number:
          value = numbers[number++];
          break;
        case CellKind.ascii: {
          const end = at + lengths[text++];
          value = ascii.slice(at, end);
          at = end;
          break;
        }
        default:
          value = others[other++];
      }
      row[columns[c]] = value;
    }
    rows[r] = row;
  }
  return rows;
}
