// Times the accounting import's CSV reader against papaparse on one payments file of 10,000 rows:
// node scripts/bench_csv.mjs (npm run bench). Rounds alternate between the two; medians and their ratio print.
import Papa from "papaparse";
import { createServer } from "vite";

const ROWS = 10_000;
const ROUNDS = 41;

function paymentsText() {
  const lines = ["payment_id,admission_number,fee_type,billing_period,amount,payment_method,date_paid,reference"];
  for (let i = 0; i < ROWS; i++) {
    const rupees = 1000 + (i % 4000);
    // Every tenth amount is quoted with a grouping comma, as spreadsheets write it.
    const amount =
      i % 10 === 0 ? `"${Math.floor(rupees / 1000)},${String(rupees % 1000).padStart(3, "0")}.50"` : `${rupees}.50`;
    const month = String((i % 12) + 1).padStart(2, "0");
    const method = ["cash", "bank", "upi", "cheque"][i % 4];
    const reference = method === "cash" ? "" : `REF${String(i).padStart(8, "0")}`;
    lines.push(
      [
        `PAY-2026-${String(i).padStart(6, "0")}`,
        `CAB-${String(i % 900).padStart(3, "0")}`,
        "monthly",
        `2026-${month}`,
        amount,
        method,
        `2026-${month}-15`,
        reference,
      ].join(","),
    );
  }
  return `${lines.join("\r\n")}\r\n`;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
};

const server = await createServer({ server: { middlewareMode: true }, appType: "custom", logLevel: "error" });
try {
  const { parseStudentCsv } = await server.ssrLoadModule("/src/pages/accounting_page/csv_reader.ts");
  const text = paymentsText();
  const ours = parseStudentCsv(text);
  const theirs = Papa.parse(text, { skipEmptyLines: "greedy" }).data;
  if (
    ours.length !== ROWS + 1 ||
    theirs.length !== ROWS + 1 ||
    ours[1].length !== 8 ||
    ours[10][4] !== theirs[10][4].trim()
  ) {
    throw new Error("The two readers do not read the file alike.");
  }
  const times = { ours: [], papaparse: [] };
  const runs = {
    ours: () => parseStudentCsv(text),
    papaparse: () => Papa.parse(text, { skipEmptyLines: "greedy" }),
  };
  for (let round = 0; round < ROUNDS; round++) {
    const order = round % 2 === 0 ? ["ours", "papaparse"] : ["papaparse", "ours"];
    for (const name of order) {
      const start = process.hrtime.bigint();
      runs[name]();
      times[name].push(Number(process.hrtime.bigint() - start) / 1e6);
    }
  }
  // The first rounds warm the engine up; they are left out of the medians.
  const ourMedian = median(times.ours.slice(5));
  const theirMedian = median(times.papaparse.slice(5));
  console.log(`${ROWS} payment rows, ${text.length} characters, ${ROUNDS - 5} timed rounds each`);
  console.log(`parseStudentCsv: ${ourMedian.toFixed(2)} ms (median)`);
  console.log(`papaparse:       ${theirMedian.toFixed(2)} ms (median)`);
  console.log(`ratio:           ${(ourMedian / theirMedian).toFixed(2)}× papaparse's time (goal: at most 1.00×)`);
} finally {
  await server.close();
}
