/**
 * A friend's cellar of 10,000 lines and 3,000 wines the cache does not hold yet: from the start of the loading to the
 * rows of the bottles tab, with one request per kind of data (document, wines, grapes, regions, prices). The back
 * end answers from memory, so what is measured is the client's reading, fetching order and list building. Run with
 * `npx tsx scripts/bench/friendCellar.ts`.
 */
import { performance } from "node:perf_hooks";
import { loadRequestKey } from "../../server/auth/requestKey";
import { BackendRequest } from "../../src/Clients/BackendRequest";
import { SQLiteManager } from "../../src/Clients/SQLiteManager";
import { UserApiManager } from "../../src/Clients/UserApiManager";
import type { JsonMap } from "../../src/Helpers/ModelRead";
import { AuthenticationManager } from "../../src/Managers/AuthenticationManager";
import { DataManager } from "../../src/Managers/DataManager";
import { CommunityCellarPresenter } from "../../src/Pages/CommunityCellar/CommunityCellarPresenter";
import { installCataloguePorts, installDocumentPorts } from "../../src/Pages/Loading/StartUpServices";
import { FlowType } from "../../src/Pages/MyWines/FlowType";
import { MyWinesPresentViewPresenter } from "../../src/Pages/MyWines/MyWinesPresentViewPresenter";
import { ManualClock } from "../../src/Platform/Clock";
import type { HttpTransport } from "../../src/Platform/HttpTransport";
import { IdentityLayer, MemoryIdentitySource } from "../../src/Platform/IdentitySource";
import { memoryPlatform, Platform } from "../../src/Platform/Platform";
import { nodeSqliteHost } from "../../src/Platform/SqlJsNode";
import { SequentialUuidSource } from "../../src/Platform/UuidSource";
import { UserConnectionModel } from "../../src/Records/UserConnectionModel";
import { UserConnectionStatus } from "../../src/Records/UserConnectionStatus";
import { UserModel } from "../../src/Records/UserModel";
import { budgetSize, generateCollection, median } from "./fixtures";
import { reportRow, timeRow } from "./support/table";

const budgetMs = 1_500;
/**
 * An odd count, so the median is the time of one real run: the third of the five once sorted.
 */
const runs = 5;
/**
 * Generated once and shared by every run, so the runs read the same cellar and its generation
 * stays out of the times.
 */
const collection = generateCollection(budgetSize);
/**
 * The later keys win over the spread: the generated document keeps its lines but takes the uid
 * that the connection and the target user in `once` refer to.
 */
const friend = { ...collection.userMap, uid: "bench-friend", name: "Noor" };

/** The back end in memory: the friend's document and the catalogue the fixture made, every call counted. */
function transport(asked: Map<string, number>): HttpTransport {
  const answers: Record<string, (body: JsonMap) => unknown> = {
    getCommunityUser: () => ({ status: 200, result: friend }),
    // Answers only the wines whose ids the request names; an id with no match is left out without
    // an error. The set keeps the filter to one pass over the wines instead of a search through
    // the ids for each of them.
    getWines: (body) => {
      const wanted = new Set(body.wineIds as string[]);
      return collection.wines.filter((wine) => wanted.has(wine.id ?? "")).map((wine) => wine.toMap());
    },
    getWineGrapes: () => ({ models: collection.wineGrapes, grapes: collection.grapes.map((grape) => grape.toMap()) }),
    getRegions: () => collection.regions.map((region) => region.toMap()),
    getBatchedWinePrices: () => collection.prices.map((price) => price.toMap()),
  };
  return {
    async post(url, _headers, body) {
      // The endpoint is whatever follows the last slash: a URL ending in `/getWines` gives
      // `getWines`.
      const endpoint = url.slice(url.lastIndexOf("/") + 1);
      // Counted before the answer is looked up, so a request for an unknown endpoint also leaves
      // an entry, and the check on `asked.size` notices it.
      asked.set(endpoint, (asked.get(endpoint) ?? 0) + 1);
      const answer = answers[endpoint];
      // Built while the loading waits, so filtering and serialising the answer are part of the
      // measured time. An unknown endpoint still gets HTTP 200, with the error in its body.
      const text = JSON.stringify(answer ? answer(JSON.parse(String(body)) as JsonMap) : { error: "UNKNOWN" });
      return {
        status: 200,
        headers: new Headers(),
        text: async () => text,
        bytes: async () => new TextEncoder().encode(text),
      };
    },
    get: async () => {
      throw new Error("no GET in this bench");
    },
  };
}

/**
 * One complete load on newly installed services. These are global to the process, so two runs must
 * not overlap.
 */
async function once(): Promise<{ ms: number; asked: Map<string, number>; rows: number }> {
  const asked = new Map<string, number>();
  Platform.install(
    memoryPlatform({ clock: new ManualClock(Date.now()), uuid: new SequentialUuidSource(), http: transport(asked) }),
  );
  // Names under `.invalid` never resolve, so a request that went round the in-memory transport
  // could not reach a server.
  BackendRequest.configure({ host: "http://bench.invalid", requestKey: loadRequestKey() });
  const identity = new MemoryIdentitySource();
  IdentityLayer.install(identity);
  AuthenticationManager.resetForTests();
  UserApiManager.resetForTests();
  DataManager.resetForTests();
  installDocumentPorts();
  installCataloguePorts();
  identity.signIn({ uid: "bench-user" }, "bench-token");
  AuthenticationManager.instance.currentUser.uid = "bench-user";
  const connection = new UserConnectionModel({
    from: "bench-user",
    to: "bench-friend",
    status: UserConnectionStatus.accepted,
    date: 0,
  });
  const presenter = new CommunityCellarPresenter(connection, UserModel.from({ uid: "bench-friend", name: "Noor" }));
  // Timing starts after the services, the sign-in and the presenter are set up, and uses the real
  // clock, not the `ManualClock` given to the platform.
  const start = performance.now();
  await presenter._loadUserData();
  // Must come after the awaited load: the target user was created with just a uid and a name, and
  // the lines are copied from it here.
  const lines = new MyWinesPresentViewPresenter({
    flowType: FlowType.communityCellar,
    searchText: "",
    vintages: [...presenter.targetUser.vintages],
    onWinePressed: () => undefined,
  });
  lines.init();
  lines.onVintagesChanged([...presenter.targetUser.vintages]);
  // Read before the elapsed time is taken, so building the rows counts towards it.
  const rows = lines.getWinesViewModels().length;
  return { ms: performance.now() - start, asked, rows };
}

// The wines and regions join the device's catalogue database as any catalogue answer does.
SQLiteManager.installHost(nodeSqliteHost());
// Opened once, outside the timed runs, and shared by all of them.
await SQLiteManager.initDatabase();
const times: number[] = [];
/**
 * Request counts and rows are reported from the last run alone, while the time is the median of
 * all.
 */
let last: Awaited<ReturnType<typeof once>> | undefined;
for (let run = 0; run < runs; run++) {
  last = await once();
  times.push(last.ms);
}

const ms = median(times);
const kinds = ["getCommunityUser", "getWines", "getWineGrapes", "getRegions", "getBatchedWinePrices"];
const perKind = kinds.map((kind) => `${kind} ${last?.asked.get(kind) ?? 0}`).join(", ");
/**
 * Both halves are needed: five expected kinds asked once each plus a sixth endpoint would pass
 * `every`, but the map's size of 6 fails the comparison.
 */
const onePerKind = kinds.every((kind) => last?.asked.get(kind) === 1) && last?.asked.size === kinds.length;
console.log(
  `friend's cellar of ${budgetSize} lines: ${ms.toFixed(0)} ms to its ${last?.rows ?? 0} rows (budget ${budgetMs} ms); requests: ${perKind}`,
);
const timeOk = timeRow(`friend's cellar of ${budgetSize.toLocaleString("en")} lines, to its rows`, ms, budgetMs, 0);
/**
 * Requiring at least one row keeps a load that ends in an empty list from passing on speed alone.
 */
const requestsOk = reportRow({
  figure: "friend's cellar, requests",
  budget: "one per kind, rows drawn",
  measured: `${perKind}; ${last?.rows ?? 0} rows`,
  ok: onePerKind && (last?.rows ?? 0) > 0,
});
// Both results are computed before this test, so a missed time budget does not hide the request
// figures.
if (!timeOk || !requestsOk) process.exit(1);
