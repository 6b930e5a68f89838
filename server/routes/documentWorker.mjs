// The thread that reads whole-document bodies, so parsing twelve megabytes never holds up the other calls.
import { availableParallelism } from "node:os";
import { parentPort, Worker } from "node:worker_threads";
import { documentPagesSpread, pageRecordIds } from "./documentRows.mjs";

/** Threads that parse a body's records besides this one: parsing is most of the work, and each page parses alone. */
const HELPERS = Math.max(0, Math.min(3, availableParallelism() - 2));

const helpers = [];
let nextId = 0;
const pending = new Map();

function helper(index) {
  if (helpers[index]) return helpers[index];
  // Plain JavaScript: started without the loaders this thread may run under, it is ready within milliseconds.
  const started = new Worker(new URL("./recordWorker.mjs", import.meta.url), { execArgv: [] });
  started.on("message", ({ id, ids }) => {
    pending.get(id)?.resolve(ids);
    pending.delete(id);
  });
  const fail = (error) => {
    if (helpers[index] === started) helpers[index] = undefined;
    for (const [id, waiting] of pending) {
      if (waiting.helper !== started) continue;
      waiting.reject(error);
      pending.delete(id);
    }
  };
  started.on("error", fail);
  started.on("exit", (code) => fail(new Error(`a record parsing thread stopped (${code})`)));
  helpers[index] = started;
  return started;
}

for (let index = 0; index < HELPERS; index++) helper(index);

function parseOn(index, pages) {
  const thread = helper(index);
  return new Promise((resolve, reject) => {
    const id = ++nextId;
    pending.set(id, { helper: thread, resolve, reject });
    thread.postMessage({ id, pages });
  });
}

/** Parses the pages in runs of about equal length, one run here and one on each helper at the same time. */
async function parsePages(pages) {
  const size = (page) => (page.records ?? page.data).length;
  const total = pages.reduce((sum, page) => sum + size(page), 0);
  const share = total / (HELPERS + 1);
  const runs = [[]];
  let filled = 0;
  for (const page of pages) {
    if (filled >= share * runs.length && runs.length < HELPERS + 1) runs.push([]);
    runs[runs.length - 1].push(page);
    filled += size(page);
  }
  const elsewhere = runs.slice(1).map((run, index) => parseOn(index, run));
  const here = runs[0].map(pageRecordIds);
  return [here, ...(await Promise.all(elsewhere))].flat();
}

parentPort.on("message", async ({ id, bytes, kinds }) => {
  let rows;
  try {
    rows = await documentPagesSpread(bytes, kinds, parsePages);
  } catch (error) {
    rows = { failure: String(error?.stack ?? error) };
  }
  parentPort.postMessage({ id, rows });
});
