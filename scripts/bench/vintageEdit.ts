/**
 * One add-bottle edit on a collection of 10,000 lines and 20,000 history entries, from the call to the stock
 * observers being told, with nobody signed in (so no network wait is counted); then a burst of 100 edits, counting
 * how often the user document is written to the preferences and checking that the last state is the one stored.
 * Run with `npx tsx scripts/bench/vintageEdit.ts`.
 */
import { performance } from "node:perf_hooks";
import { SharedPreferencesManager } from "../../src/Clients/SharedPreferencesManager";
import { addVintage } from "../../src/Edits/UserVintageExtension";
import { BottleSize } from "../../src/Helpers/BottleSize";
import { enumMembers } from "../../src/Helpers/Enumeration";
import { AuthenticationManager } from "../../src/Managers/AuthenticationManager";
import { installDocumentPorts } from "../../src/Pages/Loading/StartUpServices";
import { memoryPlatform, Platform } from "../../src/Platform/Platform";
import { MemoryPreferencesStore } from "../../src/Platform/PreferencesStore";
import { CellarModel } from "../../src/Records/CellarModel";
import { DataManagerLookups } from "../../src/Records/DataManagerLookups";
import { HistoricModel } from "../../src/Records/HistoricModel";
import { HistoryType } from "../../src/Records/HistoryType";
import { UserVintageModel } from "../../src/Records/UserVintageModel";
import { WineModel } from "../../src/Records/WineModel";
import { reportRow, timeRow } from "./support/table";

/**
 * Only the median of a case is held against this; the worst run is printed for information.
 */
const budgetMs = 20;
const runs = 15;
const sizes = enumMembers(BottleSize);
/**
 * Cycled by index, so of every four history entries three are removals with a reason, and the
 * fourth, holding undefined, gets isRemoved false.
 */
const reasons = [HistoryType.consume, HistoryType.gift, HistoryType.error, undefined];

/** The memory store, counting the writes of the user document. */
class CountingStore extends MemoryPreferencesStore {
  userWrites = 0;

  override async set(key: string, value: unknown): Promise<void> {
    // Counted before the write is awaited, so the figure is of writes begun. Other keys pass
    // through uncounted.
    if (key === "currentUser") this.userWrites++;
    await super.set(key, value);
  }
}

/**
 * Fewer wines than lines on purpose of the index arithmetic below: 10,000 lines over 3,000 wines
 * put each wine on three or four lines.
 */
const wines = Array.from({ length: 3000 }, (_, index) => new WineModel({ id: `wine-${index}` }));
const winesById = new Map(wines.map((wine) => [wine.id, wine]));
const cellars = ["c0", "c1", "c2"].map((id, index) => new CellarModel(id, [], { index }));

/**
 * Rebuilds the whole collection around a new store, so userWrites starts at zero and nothing added
 * by an earlier run is left in the lists. The manager is reset before its user is read and filled.
 * The wines and the three cellars are shared between runs.
 */
function newRun(): { store: CountingStore } {
  const store = new CountingStore();
  Platform.install(memoryPlatform({ preferences: store }));
  AuthenticationManager.resetForTests();
  installDocumentPorts();
  DataManagerLookups.install({ wineFrom: (wineId) => (wineId === undefined ? undefined : winesById.get(wineId)) });
  const user = AuthenticationManager.instance.currentUser;
  user.cellars = cellars;
  const now = Platform.now();
  for (let index = 0; index < 10_000; index++) {
    user.vintages.push(
      new UserVintageModel({
        id: `line-${index}`,
        wineId: `wine-${index % wines.length}`,
        cellarId: `c${index % 3}`,
        year: 1990 + (index % 30),
        bottleSize: sizes[index % sizes.length],
        count: 1 + (index % 6),
        buyPrice: index % 4 === 0 ? undefined : 10 + (index % 50),
        currencyCode: "EUR",
        tags: index % 10 === 0 ? ["tag-1"] : [],
        firstAddDate: now - index * 60_000,
        lastUpdateDate: now - index * 30_000,
      }),
    );
  }
  for (let index = 0; index < 20_000; index++) {
    const reason = reasons[index % reasons.length];
    user.historics.push(
      new HistoricModel({
        id: `entry-${index}`,
        wineId: `wine-${index % wines.length}`,
        cellarId: `c${index % 3}`,
        year: 1990 + (index % 30),
        bottleSize: sizes[index % sizes.length],
        bottleNumber: 1 + (index % 3),
        isRemoved: reason !== undefined,
        reason,
        date: now - index * 3_600_000,
      }),
    );
  }
  return { store };
}

/** The time from the call until the stock observers have been told. */
async function timeOneEdit(line: UserVintageModel, wine: WineModel): Promise<number> {
  let notifiedAt = 0;
  // Each notification overwrites the time, so if the observers are told more than once, the last
  // one within the edit counts.
  const observer = { onUserStockChanged: () => (notifiedAt = performance.now()) };
  AuthenticationManager.instance.add(observer);
  const start = performance.now();
  const error = await addVintage(AuthenticationManager.instance.currentUser, line, wine);
  AuthenticationManager.instance.remove(observer);
  // addVintage reports a refusal as its answer, not by throwing. Stopping here keeps the time of a
  // refused edit out of the median.
  if (error !== undefined) throw new Error(`the edit answered ${error}`);
  // Whatever the edit still does between the last notification and its answer is left out.
  return notifiedAt - start;
}

/**
 * A pause between runs, giving work the edit left behind time to end before the next collection is
 * built.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
/**
 * Sorts a copy, so the caller's order stays. The middle of 15 values is index 7; an even length
 * gives the upper of the two middle values, and an empty list gives 0.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

function lineFor(index: number, count: number, merged: boolean): UserVintageModel {
  // Index 9,999 is the last line of the list: the merge has to look through all of them.
  const base = merged ? 9_999 : index;
  return new UserVintageModel({
    id: `new-${index}`,
    wineId: `wine-${base % wines.length}`,
    cellarId: `c${base % 3}`,
    year: merged ? 1990 + (base % 30) : 1900,
    bottleSize: sizes[base % sizes.length],
    count,
    buyPrice: 25,
    currencyCode: "EUR",
  });
}

let failed = false;
for (const merged of [true, false]) {
  const timings: number[] = [];
  for (let run = 0; run < runs; run++) {
    // Built before the clock starts, and anew for each run, so every edit meets exactly 10,000
    // lines.
    newRun();
    const line = lineFor(run, 2, merged);
    // The fallbacks only satisfy the type checker: lineFor takes the wine index modulo the number
    // of wines, so the lookup finds it.
    timings.push(await timeOneEdit(line, winesById.get(line.wineId ?? "") ?? wines[0]!));
    await settle();
  }
  const worst = Math.max(...timings);
  const label = merged ? "merge into the last of 10,000 lines" : "new line on 10,000 lines";
  console.log(`${label}: median ${median(timings).toFixed(2)} ms, worst ${worst.toFixed(2)} ms`);
  if (!timeRow(`one bottle edit: ${label} (median)`, median(timings), budgetMs, 2)) failed = true;
}

// Printed for information: it has no budget and leaves the exit code alone.
{
  newRun();
  const user = AuthenticationManager.instance.currentUser;
  const timings = Array.from({ length: 5 }, () => {
    const start = performance.now();
    JSON.stringify(user.toMap());
    return performance.now() - start;
  });
  console.log(`encoding the document for one save (once per coalesced write): median ${median(timings).toFixed(1)} ms`);
}

for (const together of [true, false]) {
  const { store } = newRun();
  const user = AuthenticationManager.instance.currentUser;
  const start = performance.now();
  // Even indexes merge and odd ones add, 50 of each. The odd ones name different wines, so they
  // cannot match one another either. Building these lines falls inside the measured time.
  const edits = Array.from({ length: 100 }, (_, index) => lineFor(index, 1, index % 2 === 0));
  if (together) {
    // Every edit is called before the first answer is awaited; the other branch starts an edit
    // only once the previous one has answered.
    await Promise.all(edits.map((line) => addVintage(user, line, winesById.get(line.wineId ?? "") ?? wines[0]!)));
  } else {
    for (const line of edits) await addVintage(user, line, winesById.get(line.wineId ?? "") ?? wines[0]!);
  }
  const elapsed = performance.now() - start;
  // The edits answer before their coalesced write ends; the preferences say when the last one is on the device.
  await SharedPreferencesManager.userWritten();
  const stored = await store.get("currentUser");
  // Compares the encoded text, so the stored string must match the user in memory down to the
  // order of its keys.
  const lastStateStored = stored === JSON.stringify(user.toMap());
  const label = together ? "100 edits started together" : "100 edits one after another";
  console.log(
    `${label}: ${elapsed.toFixed(1)} ms, the document written ${store.userWrites} times, last state stored: ${lastStateStored}`,
  );
  const row = reportRow({
    figure: `${label}: writes, last state stored once they answered`,
    budget: "≤ 10 writes, stored",
    measured: `${store.userWrites} writes, ${lastStateStored ? "stored" : "not stored"}`,
    ok: lastStateStored && store.userWrites <= 10,
  });
  if (!row) failed = true;
}

process.exit(failed ? 1 : 0);
