import fs from "node:fs";
import { Hono } from "hono";
import { HTTPException } from "hono/http-exception";
import { identityCheck } from "./auth/identityCheck";
import { loadIdentitySecret } from "./auth/identityToken";
import { loadRequestKey, requestKeyCheck } from "./auth/requestKey";
import { type AppContext, type AppEnv, answerBeforeBody, BodyAbandoned, jsonBodies, jsonError } from "./http";
import { routeModules } from "./routes";
import { serveBuiltClient } from "./staticFiles";

/** The back end's own path prefixes: every call to them carries the request proof. */
export const BACKEND_PREFIXES = ["/api", "/algo", "/user", "/admin", "/sales"] as const;
/** "/platform" holds the stand-ins for hosted platform services (sign-in, storage, remote configuration). */
export const API_PREFIXES = [...BACKEND_PREFIXES, "/platform"] as const;

export function createApp(context: AppContext): Hono<AppEnv> {
  const app = new Hono<AppEnv>();
  const keyCheck = requestKeyCheck(loadRequestKey());
  const secret = loadIdentitySecret(context.dataDir);
  const identity = identityCheck(context.db, secret, { refuseInvalid: true });
  app.use("*", answerBeforeBody);
  // Who calls is known from the headers before any body is read: the proof, the token, then the endpoint's own rule.
  for (const prefix of BACKEND_PREFIXES) {
    app.use(`${prefix}/*`, keyCheck, identity);
  }
  // The stand-ins answer a spent token in the service's own codes, so they only learn who calls.
  app.use("/platform/*", identityCheck(context.db, secret, { refuseInvalid: false }));
  const bodies = jsonBodies(app);
  for (const prefix of API_PREFIXES) {
    app.use(`${prefix}/*`, bodies);
  }
  for (const module of routeModules) {
    module(app, context);
  }
  for (const prefix of API_PREFIXES) {
    app.all(`${prefix}/*`, (c) => jsonError(404, "NOT_FOUND", `No endpoint ${c.req.method} ${c.req.path}`));
  }
  if (context.staticDir && fs.existsSync(context.staticDir)) serveBuiltClient(app, context.staticDir);
  app.notFound(() => jsonError(404, "NOT_FOUND"));
  app.onError((error, c) => {
    if (error instanceof HTTPException) return error.getResponse();
    if (error instanceof BodyAbandoned) {
      // Nobody is left to answer: worth a line, not an error.
      console.info(`${c.req.method} ${c.req.path}: ${error.message}; nothing was done`);
      return new Response(null, { status: 400 });
    }
    console.error(`server error on ${c.req.path}:`, error);
    return jsonError(500, "SERVER_ERROR");
  });
  return app;
}
