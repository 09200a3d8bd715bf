import type { Database, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { RowBlockWriter, type RowBlock } from './row-block';

/** The C functions that read a result column, called on the module's exports directly. */
interface ColumnReaders {
  sqlite3_column_type(stmt: number, column: number): number;
  sqlite3_column_double(stmt: number, column: number): number;
  sqlite3_column_text(stmt: number, column: number): number;
  sqlite3_column_blob(stmt: number, column: number): number;
  sqlite3_column_bytes(stmt: number, column: number): number;
  sqlite3_column_value(stmt: number, column: number): number;
}

/** SQLite's fundamental datatypes, as `sqlite3_column_type` answers them. */
const ColumnType = { integer: 1, float: 2, text: 3, blob: 4, null: 5 } as const;

/**
 * A result row's values as SQLite holds them in the module's memory: one cell per column, one after
 * the other, each starting with its value (a double, or an integer in two 32-bit halves), then the
 * text's address and length, then the flags saying which of them it holds, then the text's encoding.
 */
const cellOffsets = { text: 8, length: 12, flags: 16, encoding: 18 } as const;
const CellFlags = { null: 0x01, text: 0x02, integer: 0x04, float: 0x08, integerAsFloat: 0x20, kinds: 0x3f };
const utf8Encoding = 1;

/** Views of the module's memory; they go empty when the memory grows, and are made again then. */
class HeapViews {
  bytes: Uint8Array = new Uint8Array(0);
  halfWords: Uint16Array = new Uint16Array(0);
  words: Uint32Array = new Uint32Array(0);
  signedWords: Int32Array = new Int32Array(0);
  doubles: Float64Array = new Float64Array(0);

  constructor(private readonly sqlite3: Sqlite3Static) {}

  current(): this {
    if (this.bytes.byteLength === 0) {
      const { buffer } = this.sqlite3.wasm.heap8u();
      this.bytes = new Uint8Array(buffer);
      this.halfWords = new Uint16Array(buffer);
      this.words = new Uint32Array(buffer);
      this.signedWords = new Int32Array(buffer);
      this.doubles = new Float64Array(buffer);
    }
    return this;
  }
}

/**
 * Copies a statement's current row into a block. A month of entries is some 23,000 cells, and a call
 * into the module for each cell's type and again for its value cost more than SQLite's own stepping:
 * the cells are read where SQLite keeps them instead, when a check at start-up finds them laid out as
 * expected. A cell of any other shape (a blob, a value held both as number and as text), and every
 * cell when the check fails, is read through SQLite's column functions.
 */
export class ResultCells {
  private readonly read: ColumnReaders;
  private readonly heap: HeapViews;
  /** Bytes from one column's cell to the next's; undefined when the cells are read through the functions. */
  readonly stride: number | undefined;

  constructor(sqlite3: Sqlite3Static, db: Database) {
    this.read = sqlite3.wasm.exports as unknown as ColumnReaders;
    this.heap = new HeapViews(sqlite3);
    this.stride = this.checkedStride(db);
  }

  write(pointer: number, width: number, writer: RowBlockWriter): void {
    if (this.stride === undefined) this.writeRowThroughFunctions(pointer, width, writer);
    else this.writeFromMemory(pointer, width, writer, this.stride);
  }

  private writeRowThroughFunctions(pointer: number, width: number, writer: RowBlockWriter): void {
    for (let column = 0; column < width; column++) this.writeThroughFunctions(pointer, column, writer);
  }

  /** Answers how many cells it had to read through the functions. */
  private writeFromMemory(pointer: number, width: number, writer: RowBlockWriter, stride: number): number {
    if (width === 0) return 0;
    let others = 0;
    const first = this.read.sqlite3_column_value(pointer, 0);
    let { bytes, halfWords, words, signedWords, doubles } = this.heap.current();
    for (let column = 0, at = first; column < width; column++, at += stride) {
      switch (halfWords[(at + cellOffsets.flags) >> 1] & CellFlags.kinds) {
        case CellFlags.null:
          writer.null();
          continue;
        case CellFlags.integer:
        case CellFlags.integerAsFloat:
          // High half signed, low half not: exact up to 2^53, rounded to the nearest double beyond.
          writer.number(signedWords[(at + 4) >> 2] * 2 ** 32 + words[at >> 2]);
          continue;
        case CellFlags.float:
          writer.number(doubles[at >> 3]);
          continue;
        case CellFlags.text:
          if (bytes[at + cellOffsets.encoding] === utf8Encoding) {
            const start = words[(at + cellOffsets.text) >> 2];
            writer.text(bytes, start, start + signedWords[(at + cellOffsets.length) >> 2]);
            continue;
          }
      }
      others++;
      this.writeThroughFunctions(pointer, column, writer);
      // A function may have converted the value, and the memory grown under the views.
      ({ bytes, halfWords, words, signedWords, doubles } = this.heap.current());
    }
    return others;
  }

  private writeThroughFunctions(pointer: number, column: number, writer: RowBlockWriter): void {
    const read = this.read;
    switch (read.sqlite3_column_type(pointer, column)) {
      case ColumnType.null:
        writer.null();
        break;
      case ColumnType.integer:
      case ColumnType.float:
        writer.number(read.sqlite3_column_double(pointer, column));
        break;
      case ColumnType.text: {
        const start = read.sqlite3_column_text(pointer, column);
        writer.text(this.heap.current().bytes, start, start + read.sqlite3_column_bytes(pointer, column));
        break;
      }
      default: {
        const start = read.sqlite3_column_blob(pointer, column);
        const end = start + read.sqlite3_column_bytes(pointer, column);
        writer.other(this.heap.current().bytes.slice(start, end));
      }
    }
  }

  /**
   * The distance between a row's cells, when a row of known values read from memory, every cell of
   * it, gives what the column functions give; undefined otherwise (another build or version of SQLite).
   */
  private checkedStride(db: Database): number | undefined {
    const read = this.read;
    const stmt = db.prepare(layoutProbe);
    try {
      if (!stmt.step()) return undefined;
      const pointer = Number(stmt.pointer);
      const width = stmt.columnCount;
      const first = read.sqlite3_column_value(pointer, 0);
      const stride = read.sqlite3_column_value(pointer, 1) - first;
      if (stride <= 0 || stride % 8 !== 0) return undefined;
      for (let column = 0; column < width; column++) {
        if (read.sqlite3_column_value(pointer, column) !== first + column * stride) return undefined;
      }
      const names = Array.from({ length: width }, (_, column) => String(column));
      const fromMemory = new RowBlockWriter(names);
      if (this.writeFromMemory(pointer, width, fromMemory, stride) > 0) return undefined;
      const throughFunctions = new RowBlockWriter(names);
      this.writeRowThroughFunctions(pointer, width, throughFunctions);
      return sameBlocks(fromMemory.done(), throughFunctions.done()) ? stride : undefined;
    } finally {
      stmt.finalize();
    }
  }
}

/** A row of every shape read from memory: null, integers of either sign and past 2^53, doubles, texts. */
const layoutProbe = `SELECT NULL, 7, -5000000123, 9007199254740993, 0.25, -1e300, CAST(3 AS REAL),
  '', 'plain', '₹ चाय'`;

function sameBlocks(a: RowBlock, b: RowBlock): boolean {
  const same = (x: ArrayLike<unknown>, y: ArrayLike<unknown>) =>
    x.length === y.length && Array.from(x).every((value, i) => Object.is(value, y[i]));
  return (
    a.rows === b.rows &&
    same(a.kinds, b.kinds) &&
    same(a.numbers, b.numbers) &&
    a.ascii === b.ascii &&
    same(a.lengths, b.lengths) &&
    same(a.others, b.others)
  );
}
