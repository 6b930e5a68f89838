import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type RunningServer, startServer } from "./main";

export interface TestServer extends RunningServer {
  url: string;
  dataDir: string;
  post(pathname: string, body?: unknown, init?: RequestInit): Promise<Response>;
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
        headers: { "content-type": "text/plain;charset=UTF-8" },
        body: typeof body === "string" ? body : JSON.stringify(body ?? {}),
        ...init,
      }),
    close: async () => {
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
