/**
 * The local back end under many users at once: it is started on a fresh data folder, N accounts sign up (spread over
 * loopback addresses, as the sign-up limit counts per client address), and each account's client runs the app's
 * mix for a while: read its document, add a line, read it back, search the catalogue. Printed: requests/s,
 * p50/p95/p99, errors, the back end's peak memory, and whether every document is exactly what its client wrote;
 * then the same with two 20,000-line whole-document saves in the middle.
 * Run with `npx tsx scripts/bench/backendLoad.ts [--clients=200] [--seconds=30]`.
 */
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import os from "node:os";
import path from "node:path";
import { performance } from "node:perf_hooks";
import { loadRequestKey, requestProof } from "../../server/auth/requestKey";
import { generateCollection } from "./fixtures";
import { freePort, root } from "./support/browser";
import { reportRow, timeRow } from "./support/table";

const option = (name: string, fallback: number) => {
  const given = process.argv.find((argument) => argument.startsWith(`--${name}=`));
  return given ? Number(given.split("=")[1]) : fallback;
};
const clientCount = option("clients", 200);
const seconds = option("seconds", 30);
/** Budgets of the 99th percentile: with the mix alone, and while two large saves run. */
const p99BudgetMs = 500;
const p99WithSavesBudgetMs = 1000;
const saveLines = 20_000;
const largeBodyBytes = 12_000_000;
const largeReadBudgetMs = 1000;
// A whole-document save of that size, with nothing else running.
const saveBudgetMs = 500;
/** The sign-up limit per client address an hour, which the accounts are spread under. */
const signUpsPerAddress = 30;
const searchTerms = ["pauillac", "sauternes", "côte", "grand cru", "domaine"];

const requestKey = loadRequestKey();

interface Answer {
  status: number;
  body: Record<string, unknown>;
}

/** One call as the app makes it, on the client's own kept-alive connection from its own loopback address. */
function call(
  port: number,
  agent: http.Agent,
  localAddress: string,
  pathname: string,
  body: unknown,
  token?: string,
): Promise<Answer> {
  const date = String(Date.now());
  const text = typeof body === "string" ? body : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: "127.0.0.1",
        port,
        path: pathname,
        method: "POST",
        agent,
        localAddress,
        headers: {
          "content-type": "text/plain;charset=UTF-8",
          "content-length": String(Buffer.byteLength(text)),
          "authentification-key": requestProof(requestKey, date, "100"),
          date,
          version: "100",
          ...(token ? { authorization: `Bearer ${token}` } : {}),
        },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () => {
          const raw = Buffer.concat(chunks).toString("utf8");
          let parsed: Record<string, unknown> = {};
          try {
            parsed = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
          } catch {
            parsed = { unreadable: raw.slice(0, 200) };
          }
          resolve({ status: response.statusCode ?? 0, body: parsed });
        });
        response.on("error", reject);
      },
    );
    request.on("error", reject);
    request.end(text);
  });
}

async function startBackEnd(port: number, dataDir: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, ["--import", "tsx", "server/main.ts"], {
    cwd: root,
    stdio: ["ignore", "ignore", "inherit"],
    env: { ...process.env, CUVO_PORT: String(port), CUVO_DATA_DIR: dataDir, CUVO_STATIC_DIR: "" },
  });
  for (let attempt = 0; attempt < 300; attempt++) {
    try {
      const answer = await fetch(`http://127.0.0.1:${port}/platform/remoteConfig`, { method: "POST", body: "{}" });
      if (answer.ok) return child;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  child.kill();
  throw new Error("the back end did not start");
}

/** The resident memory of a process, in MB, from /proc. */
function residentMb(pid: number): number {
  try {
    const status = fs.readFileSync(`/proc/${pid}/status`, "utf8");
    return Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0) / 1024;
  } catch {
    return 0;
  }
}

interface Client {
  uid: string;
  token: string;
  address: string;
  agent: http.Agent;
  /** The ids of the lines this client added, newest last. */
  written: string[];
}

async function signUpClients(port: number, count: number, tag: string, firstAddress = 10): Promise<Client[]> {
  const clients: Client[] = [];
  for (let index = 0; index < count; index++) {
    const address = `127.0.0.${firstAddress + Math.floor(index / signUpsPerAddress)}`;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const answer = await call(port, agent, address, "/platform/auth/signUp", {
      email: `load-${tag}-${index}@bench.test`,
      password: "bench-password-1",
    });
    if (answer.status !== 200)
      throw new Error(`sign-up ${index} failed: ${answer.status} ${JSON.stringify(answer.body)}`);
    clients.push({
      uid: String(answer.body.uid),
      token: String(answer.body.idToken),
      address,
      agent,
      written: [],
    });
  }
  return clients;
}

/** A new connection for a client whose last call was a while ago, so an idle one the server closes is not reused. */
function reconnect(client: Client): void {
  client.agent.destroy();
  client.agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
}

interface RunFigures {
  name: string;
  requests: number;
  requestsPerSecond: number;
  p50: number;
  p95: number;
  p99: number;
  errors: number;
  peakMb: number;
  exact: boolean;
  saves: string;
  /** A 12 MB body, read in full and then refused as no JSON, in the middle of the run: time and status. */
  largeRead?: { ms: number; status: number };
}

const percentile = (sorted: number[], share: number) =>
  sorted.length === 0 ? 0 : sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))]!;

async function runMix(
  name: string,
  port: number,
  child: ChildProcess,
  clients: Client[],
  withSaves: boolean,
): Promise<RunFigures> {
  // Fresh connections: ones left idle since the sign-ups may be closing under the first call of the run.
  clients.forEach(reconnect);
  const latencies: number[] = [];
  const problems: string[] = [];
  let peakMb = residentMb(child.pid ?? 0);
  const sampler = setInterval(() => {
    peakMb = Math.max(peakMb, residentMb(child.pid ?? 0));
  }, 100);
  const timed = async (client: Client, pathname: string, body: unknown) => {
    const started = performance.now();
    try {
      const answer = await call(port, client.agent, client.address, pathname, body, client.token);
      latencies.push(performance.now() - started);
      if (answer.status !== 200) problems.push(`${pathname} ${answer.status} ${JSON.stringify(answer.body)}`);
      return answer;
    } catch (error) {
      latencies.push(performance.now() - started);
      problems.push(`${pathname} ${String(error)}`);
      return undefined;
    }
  };
  const end = performance.now() + seconds * 1000;
  const loop = async (client: Client, index: number) => {
    let round = 0;
    while (performance.now() < end) {
      await timed(client, "/user/getUser", { uid: client.uid, fetchVersion: 2 });
      const id = `${client.uid}-${name}-${round}`;
      const added = await timed(client, "/user/setVintage", { uid: client.uid, vintage: { id, quantity: 1 } });
      if (added?.status === 200) client.written.push(id);
      const back = await timed(client, "/user/getUser", { uid: client.uid, fetchVersion: 2 });
      const lines = ((back?.body.result as { vintages?: { id: string }[] } | undefined)?.vintages ?? []).map(
        (line) => line.id,
      );
      if (back?.status === 200 && !lines.includes(id)) problems.push(`${client.uid} did not read back ${id}`);
      await timed(client, "/api/searchWine", { searchTerms: searchTerms[(index + round) % searchTerms.length] });
      round++;
    }
  };

  const saveTimes: number[] = [];
  let largeRead: RunFigures["largeRead"];
  const saves: Promise<void>[] = [];
  let saveClients: Client[] = [];
  if (withSaves) {
    saveClients = await signUpClients(port, 2, "saves", 250);
    const document = generateCollection(saveLines).userMap;
    const save = async (client: Client, delayMs: number) => {
      await new Promise((resolve) => setTimeout(resolve, delayMs));
      reconnect(client);
      const body = JSON.stringify({ ...document, uid: client.uid, updateCollections: true });
      const started = performance.now();
      const answer = await call(port, client.agent, client.address, "/user/setUser", body, client.token);
      saveTimes.push(performance.now() - started);
      if (answer.status !== 200 || answer.body.error !== null) problems.push(`setUser ${answer.status}`);
    };
    // Both in the middle of the run, the second while the first may still be at work.
    saves.push(save(saveClients[0]!, (seconds * 1000) / 2 - 1000), save(saveClients[1]!, (seconds * 1000) / 2));
    // The body is cut at 12 MB, so the back end reads all of it before it can tell that it is no document.
    const reader = (await signUpClients(port, 1, "reads", 249))[0]!;
    // A few thousand lines more than a save, so the text goes on past the cut.
    const lines = document.vintages as unknown[];
    const longer = { ...document, uid: reader.uid, vintages: [...lines, ...lines.slice(0, 2000)] };
    const cut = JSON.stringify(longer).slice(0, largeBodyBytes);
    saves.push(
      (async () => {
        await new Promise((resolve) => setTimeout(resolve, (seconds * 1000) / 2 + 500));
        reconnect(reader);
        const started = performance.now();
        const answer = await call(port, reader.agent, reader.address, "/user/setUser", cut, reader.token);
        largeRead = { ms: performance.now() - started, status: answer.status };
      })(),
    );
  }

  const started = performance.now();
  await Promise.all([...clients.map((client, index) => loop(client, index)), ...saves]);
  const elapsed = (performance.now() - started) / 1000;
  clearInterval(sampler);

  // Every document holds exactly the lines its client was told were stored, newest first.
  [...clients, ...saveClients].forEach(reconnect);
  let exact = true;
  for (const client of clients) {
    const read = await call(port, client.agent, client.address, "/user/getUser", { uid: client.uid }, client.token);
    const ids = ((read.body.result as { vintages?: { id: string }[] } | undefined)?.vintages ?? []).map((l) => l.id);
    if (JSON.stringify(ids) !== JSON.stringify([...client.written].reverse())) {
      exact = false;
      problems.push(`${client.uid}: ${ids.length} lines stored, ${client.written.length} written`);
    }
  }
  for (const client of saveClients) {
    const read = await call(port, client.agent, client.address, "/user/getUser", { uid: client.uid }, client.token);
    const result = read.body.result as { vintages?: unknown[]; historics?: unknown[] } | undefined;
    if (result?.vintages?.length !== saveLines || result.historics?.length !== saveLines * 2) {
      exact = false;
      problems.push(`${client.uid}: the large save came back with ${result?.vintages?.length} lines`);
    }
  }
  for (const problem of problems.slice(0, 5)) console.log(`  ${problem}`);
  const sorted = [...latencies].sort((a, b) => a - b);
  return {
    name,
    requests: latencies.length,
    requestsPerSecond: latencies.length / elapsed,
    p50: percentile(sorted, 0.5),
    p95: percentile(sorted, 0.95),
    p99: percentile(sorted, 0.99),
    errors: problems.length,
    peakMb,
    exact,
    saves: saveTimes.length ? `${saveTimes.map((time) => `${(time / 1000).toFixed(2)} s`).join(", ")}` : "none",
    largeRead,
  };
}

/** One row of the table a run prints. */
export function figureRow(figures: RunFigures): string {
  return (
    `| ${figures.name} | ${clientCount} | ${figures.requestsPerSecond.toFixed(0)} | ${figures.p50.toFixed(0)} | ` +
    `${figures.p95.toFixed(0)} | ${figures.p99.toFixed(0)} | ${figures.errors} | ${figures.peakMb.toFixed(0)} | ` +
    `${figures.exact ? "yes" : "NO"} | ${figures.saves} |`
  );
}

async function main(): Promise<boolean> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-load-"));
  const port = await freePort();
  const child = await startBackEnd(port, dataDir);
  try {
    const alone = (await signUpClients(port, 1, "alone", 251))[0]!;
    const document = JSON.stringify({
      ...generateCollection(saveLines).userMap,
      uid: alone.uid,
      updateCollections: true,
    });
    const started = performance.now();
    const saved = await call(port, alone.agent, alone.address, "/user/setUser", document, alone.token);
    const aloneMs = performance.now() - started;
    console.log(
      `one ${saveLines}-line save with nothing else running: ${aloneMs.toFixed(0)} ms (status ${saved.status})`,
    );
    const clients = await signUpClients(port, clientCount, "mix");
    console.log(`${clientCount} accounts over ${Math.ceil(clientCount / signUpsPerAddress)} loopback addresses`);
    const runs = [
      await runMix("the mix", port, child, clients, false),
      await runMix("the mix, two 20,000-line saves", port, child, clients, true),
    ];
    console.log(
      `load average ${os
        .loadavg()
        .map((load) => load.toFixed(2))
        .join(" ")} on ${os.cpus().length} cores`,
    );
    console.log(
      "| run | clients | requests/s | p50 ms | p95 ms | p99 ms | errors | peak memory MB | documents exact | saves |",
    );
    console.log("|---|---|---|---|---|---|---|---|---|---|");
    for (const figures of runs) console.log(figureRow(figures));
    let ok = reportRow({
      figure: `back end: one ${saveLines.toLocaleString("en")}-line save alone`,
      budget: `< ${saveBudgetMs} ms, stored`,
      measured: `${aloneMs.toFixed(0)} ms, status ${saved.status}`,
      ok: aloneMs < saveBudgetMs && saved.status === 200,
    });
    const largeRead = runs[1]!.largeRead;
    ok =
      reportRow({
        figure: "back end: a 12 MB body read during the mix (refused as no document once read)",
        budget: `< ${largeReadBudgetMs} ms, 400`,
        measured: largeRead ? `${largeRead.ms.toFixed(0)} ms, status ${largeRead.status}` : "not measured",
        ok: largeRead !== undefined && largeRead.ms < largeReadBudgetMs && largeRead.status === 400,
      }) && ok;
    for (const [figures, budget] of [
      [runs[0]!, p99BudgetMs],
      [runs[1]!, p99WithSavesBudgetMs],
    ] as const) {
      ok = timeRow(`back end p99, ${clientCount} clients, ${figures.name}`, figures.p99, budget, 0) && ok;
      ok =
        reportRow({
          figure: `back end errors and exact documents, ${figures.name}`,
          budget: "no error, every document exact",
          measured: `${figures.errors} errors, exact: ${figures.exact}`,
          ok: figures.errors === 0 && figures.exact,
        }) && ok;
    }
    return ok;
  } finally {
    const exited = new Promise((resolve) => child.once("exit", resolve));
    child.kill("SIGKILL");
    await exited;
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  main().then(
    (ok) => process.exit(ok ? 0 : 1),
    (error) => {
      console.error(error);
      process.exit(1);
    },
  );
}
