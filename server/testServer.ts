import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { loadRequestKey, requestProof } from "./auth/requestKey";
import { type RunningServer, startServer } from "./main";

export interface TestServer extends RunningServer {
  url: string;
  dataDir: string;
  post(pathname: string, body?: unknown, init?: RequestInit): Promise<Response>;
}

/** The headers the app sends with every back-end call, with a valid proof for that moment. */
export function signedHeaders(date = Date.now(), buildNumber = "100"): Record<string, string> {
  return {
    "authentification-key": requestProof(loadRequestKey(), String(date), buildNumber),
    date: String(date),
    webDate: String(date),
    version: buildNumber,
  };
}

/** A real back end on a random port with a data folder of its own, removed on close. */
export async function startTestServer(): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-server-"));
  const running = await startServer({ port: 0, host: "127.0.0.1", dataDir, staticDir: undefined });
  const url = `http://127.0.0.1:${running.port}`;
  return {
    ...running,
    url,
    dataDir,
    post: (pathname, body, init) =>
      fetch(url + pathname, {
        method: "POST",
        body: typeof body === "string" ? body : JSON.stringify(body ?? {}),
        ...init,
        // Headers given by the test replace the signed ones, so a test can leave the proof out or spoil it.
        headers: {
          "content-type": "text/plain;charset=UTF-8",
          ...((init?.headers as Record<string, string> | undefined) ?? signedHeaders()),
        },
      }),
    close: async () => {
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
