/*
 * Sends uploads that are refused, too large or cut off to a running test server, and checks the
 * answer, the fate of the connection, the memory used and what gets logged. One server serves all
 * the tests, so accounts are kept apart by numbering them from a shared counter. The server's log
 * lines are caught by spies on this process's console, and memory is read from the same process.
 * Refused and abandoned uploads are followed by an ordinary write and read, which show that the
 * server still works.
 */
import http from "node:http";
import net from "node:net";
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { USER_DOCUMENT_BODY_LIMIT } from "./routes/user";
import { signedHeaders, startTestServer, type TestServer } from "./testServer";
import { postStreamed } from "./testSockets";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());
// Puts the console back even when a test fails before it reaches its own restore.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Raised before each use, so no two tests write to the same account: healthy-1, then keeper-2 and
 * so on.
 */
let serial = 0;

/** A valid write and read of a fresh account: the server still answers as it should. */
async function stillAnswers(): Promise<void> {
  const uid = `healthy-${++serial}`;
  const token = await server.tokenFor({ uid });
  expect((await server.call("/user/setVintage", { uid, vintage: { id: "ok" } }, token)).body).toEqual({ error: null });
  const read = await server.call("/user/getUser", { uid, fetchVersion: 2 }, token);
  expect(read.body.result).toMatchObject({ vintages: [{ id: "ok" }] });
}

/** Memory that bodies read into buffers would show: the heap and the buffers outside it. */
const heldBytes = () => {
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.arrayBuffers;
};

describe("a caller refused before its body is read", () => {
  // With its short head and tail the document stays under the route's limit, so a refusal here
  // cannot be blamed on size.
  const documentSize = USER_DOCUMENT_BODY_LIMIT - 100_000;
  // The headers are functions, so each post makes its own when it is sent, not when this table is
  // built; a proof made from an old date would be refused for its age.
  it.each([
    ["with the proof and no token, its length declared", () => signedHeaders(), true],
    ["with the proof and no token, chunked", () => signedHeaders(), false],
    ["with a forged token", () => ({ ...signedHeaders(), authorization: "Bearer not.a.token" }), false],
    ["without the proof", () => ({}), true],
  ])(
    "answers 20 whole documents of 23.9 MB at once %s with 401, reading none of them",
    async (_case, headers, declared) => {
      const before = heldBytes();
      let peak = before;
      // Samples every 5 ms while the posts run, because buffers may already be freed by the time
      // the last answer is in.
      const sampler = setInterval(() => {
        peak = Math.max(peak, heldBytes());
      }, 5);
      const answers = await Promise.all(
        Array.from({ length: 20 }, () =>
          postStreamed(
            server.url,
            "/user/setUser",
            { ...headers(), "content-type": "text/plain;charset=UTF-8" },
            {
              head: '{"uid":"victim","updateCollections":true,"vintages":[{"id":"',
              fillerBytes: documentSize,
              tail: '"}]}',
            },
            declared,
          ),
        ),
      );
      clearInterval(sampler);
      for (const answer of answers) {
        expect(answer.status).toBe(401);
        // The rest of the body is still unread on this connection, so no further request can
        // follow on it.
        expect(answer.connection).toBe("close");
        // Only what the socket buffers took before the answer, not the document.
        expect(answer.sentBeforeAnswer).toBeLessThan(8 * 1024 * 1024);
      }
      // Twenty documents read into memory would hold about 480 MB.
      expect(peak - before).toBeLessThan(120 * 1024 * 1024);
      await stillAnswers();
    },
    60_000,
  );
});

interface AgentAnswer {
  status: number;
  connection: string | undefined;
  reusedSocket: boolean;
  body: Record<string, unknown>;
}

/** One POST through `agent`, writing the body in 64 KB pieces (chunked unless the length is declared). */
function agentPost(
  agent: http.Agent,
  pathname: string,
  headers: Record<string, string>,
  body: Buffer,
  declareLength: boolean,
): Promise<AgentAnswer> {
  const url = new URL(server.url);
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: url.hostname,
        port: url.port,
        path: pathname,
        method: "POST",
        agent,
        headers: { ...headers, ...(declareLength ? { "content-length": String(body.length) } : {}) },
      },
      (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            status: response.statusCode ?? 0,
            connection: response.headers.connection?.toLowerCase(),
            reusedSocket: request.reusedSocket,
            body: JSON.parse(Buffer.concat(chunks).toString("utf8")) as Record<string, unknown>,
          }),
        );
      },
    );
    // The server may stop taking the body once it has answered; the answer is what counts.
    request.on("error", (error) => {
      // writableEnded turns true as soon as end() is called, not when the bytes have left. The
      // writes and end() below run in one go, so a connection reset while the body is still
      // travelling is ignored here and the response settles the promise.
      if (!request.writableEnded) reject(error);
    });
    const piece = 64 * 1024;
    // subarray stops at the end of the buffer, so the last piece may be shorter: a body slightly
    // over 2 MB goes out as 32 full pieces and a small one. Written in pieces without a
    // content-length, the body is sent chunked by Node.
    for (let offset = 0; offset < body.length; offset += piece) request.write(body.subarray(offset, offset + piece));
    request.end();
  });
}

describe("an answer given before the body was read", () => {
  it.each([
    ["its length declared", true],
    ["chunked", false],
  ])(
    "a 413 (%s) says Connection: close, and the next call on the kept-alive client succeeds on a new connection",
    async (_case, declared) => {
      const uid = `keeper-${++serial}`;
      const token = await server.tokenFor({ uid });
      // With a single kept-alive socket the calls share one connection for as long as it lasts, so
      // reusedSocket tells whether the previous answer left it open.
      const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
      const headers = () => ({
        ...signedHeaders(),
        "content-type": "text/plain;charset=UTF-8",
        authorization: `Bearer ${token}`,
      });
      const small = (id: string) => Buffer.from(JSON.stringify({ uid, vintage: { id } }));
      try {
        const first = await agentPost(agent, "/user/setVintage", headers(), small("first"), true);
        expect(first).toMatchObject({ status: 200, body: { error: null } });
        const oversize = Buffer.from(`{"uid":"${uid}","vintage":{"id":"big","note":"${"a".repeat(2 * 1024 * 1024)}"}}`);
        const refused = await agentPost(agent, "/user/setVintage", headers(), oversize, declared);
        // Reusing the socket shows that the first call left the connection open, so it is the
        // refusal that ends it.
        expect(refused).toMatchObject({ status: 413, connection: "close", reusedSocket: true });
        expect(refused.body).toMatchObject({ error: "BODY_TOO_LARGE" });
        const next = await agentPost(agent, "/user/setVintage", headers(), small("next"), true);
        // A new socket means the client obeyed the close. On the old one this call would have
        // landed behind the unread rest of the large body.
        expect(next).toMatchObject({ status: 200, reusedSocket: false, body: { error: null } });
        const read = await server.call("/user/getUser", { uid, fetchVersion: 2 }, token);
        // Sorted, so the check does not depend on storage order. The absence of "big" shows that
        // the refused write stored nothing.
        expect((read.body.result as { vintages: { id: string }[] }).vintages.map((line) => line.id).sort()).toEqual([
          "first",
          "next",
        ]);
      } finally {
        agent.destroy();
      }
    },
  );

  it("keeps the connection of a call answered after its whole body was read", async () => {
    const uid = `steady-${++serial}`;
    const token = await server.tokenFor({ uid });
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const headers = { ...signedHeaders(), "content-type": "text/plain", authorization: `Bearer ${token}` };
    try {
      const body = Buffer.from(JSON.stringify({ uid, vintage: { id: "a" } }));
      // Opens the connection; only the second call can show whether it was kept.
      await agentPost(agent, "/user/setVintage", headers, body, true);
      const again = await agentPost(agent, "/user/setVintage", headers, body, true);
      expect(again).toMatchObject({ status: 200, reusedSocket: true });
      expect(again.connection).not.toBe("close");
    } finally {
      agent.destroy();
    }
  });
});

describe("an upload its client abandons", () => {
  it.each([
    ["/user/setVintage", 900 * 1024],
    ["/user/setUser", 12 * 1024 * 1024],
  ])("is one line of information on %s, not a server error", async (pathname, length) => {
    const uid = `leaver-${++serial}`;
    const token = await server.tokenFor({ uid });
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const infos = vi.spyOn(console, "info").mockImplementation(() => {});
    const url = new URL(server.url);
    // A bare socket can declare a length and hang up before sending that much.
    const socket = net.connect(Number(url.port), url.hostname);
    // Without a listener, an error event on the socket would be thrown and fail the run.
    socket.on("error", () => {});
    await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
    const headers = { ...signedHeaders(), authorization: `Bearer ${token}`, "content-type": "text/plain" };
    // The two empty strings at the end make join finish with a blank line, which closes the
    // headers.
    socket.write(
      [
        `POST ${pathname} HTTP/1.1`,
        `host: ${url.host}`,
        ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
        `content-length: ${length}`,
        "",
        "",
      ].join("\r\n"),
    );
    // Sends about half of what was declared: for 921,600 bytes, a short opening and 460,800
    // letters. The server is left waiting for the rest.
    socket.write(`{"uid":"${uid}","updateCollections":false,"vintage":{"id":"gone","note":"${"a".repeat(length / 2)}`);
    // Gives the server time to start on the body, so that the hang-up falls in the middle of
    // reading.
    await new Promise((resolve) => setTimeout(resolve, 200));
    socket.destroy();
    await vi.waitFor(() => expect(infos).toHaveBeenCalled(), { timeout: 5000 });
    // Anything else the server would log about it has had its chance.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(errors).not.toHaveBeenCalled();
    expect(infos).toHaveBeenCalledTimes(1);
    expect(String(infos.mock.calls[0]?.[0])).toContain(pathname);
    vi.restoreAllMocks();
    const read = await server.call("/user/getUser", { uid, fetchVersion: 2 }, token);
    expect(read.body).toMatchObject({ status: 201 });
    await stillAnswers();
  });
});
