/*
 * Checks the compact table by a round trip through its plain data, then error ordering, text codes
 * and file reading. Both file outcomes are covered: decoded text, and refusal by size alone.
 */
import { describe, expect, it } from "vitest";
import { CompactTable, errorsFirst, TableBuilder, TextTable } from "./compact_table";
import { BYTE_LIMIT, readText, TOO_LARGE } from "./large_files";

describe("a compact table", () => {
  it("gives back every row's cells, empty text past a row's end, across many chunks", () => {
    const builder = new TableBuilder();
    // Rows 3, 10, 17 and so on are empty. The other 2571 rows give 10284 cells, enough to pass the
    // 4096-cell join twice and leave a remainder for build.
    const rows = Array.from({ length: 3000 }, (_, i) =>
      i % 7 === 3 ? [] : [`r${i}`, "", "₹1,500", "x".repeat(i % 5)],
    );
    for (const row of rows) builder.add(row);
    const table = new CompactTable(builder.build().data);
    expect(table.length).toBe(3000);
    expect(Array.from({ length: 3000 }, (_, i) => table.cells(i))).toEqual(rows);
    // Column -1 must be refused: row 3 is empty, so the offset before row 4 would yield "xx", the
    // last cell of row 2.
    expect([table.width(3), table.cell(3, 0), table.cell(4, 9), table.cell(4, -1)]).toEqual([0, "", "", ""]);
  });

  it("puts the rows with an error first, each group in file order; texts are kept once", () => {
    // Code 0 counts as an error; only negative codes mean none.
    expect(Array.from(errorsFirst(new Int32Array([-1, 0, -1, 1, 0])))).toEqual([1, 3, 4, 0, 2]);
    const texts = new TextTable(["a"]);
    expect([
      texts.code("b"),
      texts.code("a"),
      texts.code("b"),
      texts.code(null),
      texts.text(1),
      texts.text(-1),
    ]).toEqual([1, 0, 1, -1, "b", null]);
  });
});

describe("reading a file's text", () => {
  it("decodes UTF-8, bytes that are not UTF-8 as U+FFFD, and keeps or drops a byte-order mark as asked", async () => {
    // The first three bytes are the UTF-8 byte-order mark; 0xff can never occur in valid UTF-8.
    const bytes = new Uint8Array([0xef, 0xbb, 0xbf, ...new TextEncoder().encode("Ab"), 0xff, 0x63]);
    expect(await readText(new Blob([bytes]), { ignoreBOM: true })).toBe("\uFEFFAb\uFFFDc");
    expect(await readText(new Blob([bytes]), { ignoreBOM: false })).toBe("Ab\uFFFDc");
    expect(await readText("as pasted", { ignoreBOM: false })).toBe("as pasted");
  });

  it("refuses a file past the size bound without reading it", async () => {
    let read = false;
    const huge = {
      size: BYTE_LIMIT + 1,
      arrayBuffer: () => ((read = true), Promise.resolve(new ArrayBuffer(0))),
    } as unknown as Blob;
    await expect(readText(huge, { ignoreBOM: false })).rejects.toThrow(TOO_LARGE);
    expect(read).toBe(false);
  });
});
