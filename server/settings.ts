import path from "node:path";

/** Settings of the local back end, read once from the environment. */
export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
  /** Folder of the built client; absent when only the API is served (tests, Vite dev). */
  staticDir: string | undefined;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const root = path.resolve(import.meta.dirname, "..");
  const port = Number.parseInt(env.CUVO_PORT ?? "8787", 10);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`CUVO_PORT is not a port number: ${env.CUVO_PORT}`);
  }
  const staticDir = env.CUVO_STATIC_DIR === "" ? undefined : path.resolve(root, env.CUVO_STATIC_DIR ?? "dist");
  return {
    port,
    host: env.CUVO_HOST ?? "127.0.0.1",
    dataDir: path.resolve(root, env.CUVO_DATA_DIR ?? "data"),
    staticDir,
  };
}
