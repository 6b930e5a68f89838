// Runs every benchmark in this folder one after another, then prints one table of every figure against its budget
// and fails when a row is over (or a benchmark stopped without reporting). A benchmark reports its rows through
// support/table.ts: any line of its output that starts with the row marker is a row of the table.
import { spawn } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

const ROW_MARKER = "::bench-row::";
const folder = import.meta.dirname;
const only = process.argv.slice(2);
const benches = fs
  .readdirSync(folder)
  // fixtures.ts is the generator the benchmarks share, not a benchmark.
  .filter((name) => name.endsWith(".ts") && !name.endsWith(".test.ts") && name !== "fixtures.ts")
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

/** Runs one benchmark, echoing its output, and answers its exit status and the rows it reported. */
function runBench(name) {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ["--import", "tsx", path.join(folder, name)], {
      stdio: ["ignore", "pipe", "inherit"],
    });
    const rows = [];
    let pending = "";
    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (chunk) => {
      pending += chunk;
      const lines = pending.split("\n");
      pending = lines.pop() ?? "";
      for (const line of lines) take(line);
    });
    const take = (line) => {
      if (!line.startsWith(ROW_MARKER)) {
        console.log(line);
        return;
      }
      try {
        rows.push(JSON.parse(line.slice(ROW_MARKER.length)));
      } catch {
        rows.push({ figure: `${name}: an unreadable row`, budget: "", measured: line, ok: false });
      }
    };
    child.on("close", (status) => {
      if (pending) take(pending);
      resolve({ status, rows });
    });
  });
}

/** The processors' busy and total time so far, from the kernel's counters; none where there are none to read. */
function processorTimes() {
  try {
    const fields = fs.readFileSync("/proc/stat", "utf8").split("\n")[0].trim().split(/\s+/).slice(1).map(Number);
    // user nice system idle iowait irq softirq steal
    const idle = fields[3] + fields[4];
    const total = fields.slice(0, 8).reduce((sum, value) => sum + value, 0);
    return { busy: total - idle, total };
  } catch {
    return undefined;
  }
}

const settleWindowMs = 1000;
const settleLimitMs = 30_000;
/** At rest: in the last window the processors were busy for less than one processor's worth of their time. */
const restingShare = 1 / os.availableParallelism();

/**
 * Waits until the machine is at rest before a benchmark: what the one before it started (a browser, a server, their
 * collections) can go on using processors for seconds after it ends, and would be timed as the next one's.
 */
async function settle() {
  const started = Date.now();
  let last = processorTimes();
  if (!last) return;
  while (Date.now() - started < settleLimitMs) {
    await new Promise((resolve) => setTimeout(resolve, settleWindowMs));
    const now = processorTimes();
    const share = (now.busy - last.busy) / Math.max(1, now.total - last.total);
    last = now;
    if (share < restingShare) return;
  }
  console.log(`(the machine did not come to rest within ${settleLimitMs / 1000} s)`);
}

const table = [];
for (const name of benches) {
  await settle();
  console.log(`\n== ${name}`);
  const { status, rows } = await runBench(name);
  table.push(...rows);
  // A benchmark that failed without an over-budget row stopped on an error: that is a row of its own.
  if (status !== 0 && !rows.some((row) => !row.ok)) {
    table.push({ figure: `${name} ran to its end`, budget: "exit 0", measured: `exit ${status}`, ok: false });
  }
}

const header = ["figure", "budget", "measured", "ok"];
const cells = table.map((row) => [row.figure, row.budget, row.measured, row.ok ? "ok" : "OVER"]);
const widths = header.map((title, column) => Math.max(title.length, ...cells.map((cell) => cell[column].length)));
const line = (cell) => `| ${cell.map((text, column) => text.padEnd(widths[column])).join(" | ")} |`;
console.log(
  `\nload average during the run: ${os
    .loadavg()
    .map((load) => load.toFixed(2))
    .join(", ")}\n`,
);
console.log(line(header));
console.log(`|${widths.map((width) => "-".repeat(width + 2)).join("|")}|`);
for (const cell of cells) console.log(line(cell));
const over = table.filter((row) => !row.ok).length;
console.log(over === 0 ? `\nevery row within its budget` : `\n${over} of ${table.length} rows OVER`);
process.exit(over === 0 ? 0 : 1);
