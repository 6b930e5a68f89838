/*
 * Opens the database, builds the app on it and serves it, with each request waiting for its turn
 * before the app sees it. Importing the module starts nothing; run directly, it also starts the
 * document worker and closes down on SIGINT or SIGTERM.
 */
import { serve } from "@hono/node-server";
import { createApp } from "./app";
import { openDatabase } from "./db";
import { startDocumentWorker } from "./routes/documentReader";
import { readSettings } from "./settings";
import { createTurnQueue } from "./turns";

export interface RunningServer {
  port: number;
  close(): Promise<void>;
}

export async function startServer(settings = readSettings()): Promise<RunningServer> {
  const db = openDatabase(settings.dataDir);
  const app = createApp({ db, dataDir: settings.dataDir, staticDir: settings.staticDir });
  // A busy back end starts its calls a few per turn, so large bodies go on arriving meanwhile.
  const turns = createTurnQueue();
  const fetch: typeof app.fetch = (request, env, context) => turns.next().then(() => app.fetch(request, env, context));
  return new Promise((resolve) => {
    const server = serve({ fetch, port: settings.port, hostname: settings.host }, (info) => {
      // Resolved only once the server is listening, with the port it really got, which matters
      // when the settings ask for port 0.
      resolve({
        port: info.port,
        close: () =>
          new Promise<void>((done) => {
            // The database closes last, after the server's connections have ended, so no call
            // still running loses it.
            server.close(() => {
              db.close();
              done();
            });
          }),
      });
    });
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const settings = readSettings();
  const running = await startServer(settings);
  startDocumentWorker();
  console.log(`Cuvo back end on http://${settings.host}:${running.port} (data in ${settings.dataDir})`);
  const stop = () => running.close().then(() => process.exit(0));
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}
