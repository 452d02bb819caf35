// A table of text cells kept as one string and two arrays of offsets, so that a file of a hundred
// thousand rows costs a few megabytes instead of an object per row and cell, and can be handed
// between a worker and the page without copying each cell.

/** What a worker hands over: plain data and typed arrays only. */
export interface TableData {
  chars: string;
  /** The end of each cell in `chars`, cells of all rows in a row. */
  cellEnds: Uint32Array;
  /** The index of each row's first cell; one more entry than rows. */
  rowStarts: Uint32Array;
}

export class CompactTable {
  constructor(readonly data: TableData) {}

  get length(): number {
    return this.data.rowStarts.length - 1;
  }

  /** How many cells the row has. */
  width(row: number): number {
    const starts = this.data.rowStarts;
    return starts[row + 1] - starts[row];
  }

  /** A cell's text; empty text past the row's end. */
  cell(row: number, column: number): string {
    if (column < 0 || column >= this.width(row)) return "";
    const k = this.data.rowStarts[row] + column;
    const ends = this.data.cellEnds;
    return this.data.chars.slice(k === 0 ? 0 : ends[k - 1], ends[k]);
  }

  cells(row: number): string[] {
    return Array.from({ length: this.width(row) }, (_, c) => this.cell(row, c));
  }
}

export class TableBuilder {
  /** Joined every few thousand cells, so the cells' own strings are let go as the table grows. */
  private readonly chunks: string[] = [];
  private parts: string[] = [];
  private readonly ends = new Column((n) => new Uint32Array(n));
  private readonly starts = new Column((n) => new Uint32Array(n));
  private size = 0;

  constructor() {
    this.starts.push(0);
  }

  add(cells: readonly string[]): void {
    for (const cell of cells) {
      this.parts.push(cell);
      this.size += cell.length;
      this.ends.push(this.size);
    }
    this.starts.push(this.ends.length);
    if (this.parts.length >= 4096) {
      this.chunks.push(this.parts.join(""));
      this.parts = [];
    }
  }

  build(): CompactTable {
    this.chunks.push(this.parts.join(""));
    this.parts = [];
    return new CompactTable({ chars: this.chunks.join(""), cellEnds: this.ends.done(), rowStarts: this.starts.done() });
  }
}

/** Grows a typed array of per-row values by doubling; `done` cuts it to the rows written. */
export class Column<T extends Uint32Array | Int32Array | Uint8Array | Float64Array> {
  private values: T;
  length = 0;

  constructor(private readonly make: (size: number) => T) {
    this.values = make(1024);
  }

  push(value: number): void {
    if (this.length === this.values.length) {
      const larger = this.make(this.values.length * 2);
      larger.set(this.values);
      this.values = larger;
    }
    this.values[this.length++] = value;
  }

  done(): T {
    return this.values.slice(0, this.length) as T;
  }
}

/** Texts kept once each and named by their position, for messages repeated over many rows. */
export class TextTable {
  readonly texts: string[] = [];
  private readonly index = new Map<string, number>();

  constructor(texts: readonly string[] = []) {
    for (const t of texts) this.code(t);
  }

  /** -1 for none. */
  code(text: string | null): number {
    if (text === null) return -1;
    let code = this.index.get(text);
    if (code === undefined) {
      code = this.texts.length;
      this.texts.push(text);
      this.index.set(text, code);
    }
    return code;
  }

  text(code: number): string | null {
    return code < 0 ? null : this.texts[code];
  }
}

/** Rows with an error first, each group in file order. */
export function errorsFirst(codes: Int32Array): Uint32Array {
  const order = new Uint32Array(codes.length);
  let at = 0;
  for (let i = 0; i < codes.length; i++) if (codes[i] >= 0) order[at++] = i;
  for (let i = 0; i < codes.length; i++) if (codes[i] < 0) order[at++] = i;
  return order;
}
