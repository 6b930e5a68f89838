import fs from "node:fs";
import path from "node:path";
import { jsonError, type RouteModule } from "../http";

/** The published remote values, edited by hand for demos and tests; read afresh on every fetch. */
export const REMOTE_CONFIG_FILE = "remote-config.json";

/**
 * Stand-in for the hosted remote-configuration service: answers {"values": {key: value}} from the JSON object in the
 * data folder. Without the file nothing is published, so the client reads every key as unpublished.
 */
export const remoteConfigRoutes: RouteModule = (app, context) => {
  const file = path.join(context.dataDir, REMOTE_CONFIG_FILE);
  app.post("/platform/remoteConfig", () => {
    if (!fs.existsSync(file)) return Response.json({ values: {} });
    let values: unknown;
    try {
      values = JSON.parse(fs.readFileSync(file, "utf8"));
    } catch {
      console.error(`${file} is not valid JSON; publishing nothing`);
      return jsonError(500, "REMOTE_CONFIG_INVALID", `${REMOTE_CONFIG_FILE} is not valid JSON.`);
    }
    if (typeof values !== "object" || values === null || Array.isArray(values)) {
      return jsonError(500, "REMOTE_CONFIG_INVALID", `${REMOTE_CONFIG_FILE} must hold a JSON object.`);
    }
    return Response.json({ values });
  });
};
