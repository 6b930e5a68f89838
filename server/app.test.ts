/*
 * Checks over HTTP how the back end answers calls that reach no handler: unknown paths, bodies
 * that are not JSON, and missing proof or token. One server is started before the tests and shared
 * by them, then closed at the end. Statuses tell how far a call got: 401 means a header check
 * refused it, 400 that its body was read, 404 that it passed the checks but matched no endpoint.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signedHeaders, startTestServer, type TestServer } from "./testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("local back end frame", () => {
  // "/nowhere" lies outside the API prefixes, so its 404 does not come from their catch-all, yet
  // it must carry the same error code.
  it.each(["/api/noSuchCall", "/algo/x", "/user/x", "/admin/x", "/sales/x", "/nowhere"])(
    "answers an unknown endpoint %s with 404 and a JSON body",
    async (pathname) => {
      const response = await server.post(pathname, {});
      expect(response.status).toBe(404);
      expect(response.headers.get("content-type")).toContain("application/json");
      expect(await response.json()).toMatchObject({ error: "NOT_FOUND" });
    },
  );

  it.each(["{not json", '{"uid": "a",}', "[1, 2"])("answers a body that is not JSON (%s) with 400", async (body) => {
    const token = await server.tokenFor({ uid: "reader" });
    // The proof goes in beside the token because the request key is checked before the identity; a
    // token alone would not get as far as the body.
    const headers = { ...signedHeaders(), authorization: `Bearer ${token}` };
    const response = await server.post("/user/getUser", body, { headers });
    expect(response.status).toBe(400);
    expect(await response.json()).toMatchObject({ error: "INVALID_JSON" });
    // Without a token the body is never parsed: the call is refused for who it comes from.
    const anonymous = await server.post("/user/getUser", body);
    expect(anonymous.status).toBe(401);
    expect(await anonymous.json()).toMatchObject({ error: "UNAUTHORIZED" });
  });

  it("keeps its SQLite file in the data folder it was given", async () => {
    const fs = await import("node:fs");
    expect(fs.readdirSync(server.dataDir)).toContain("cuvo-server.sqlite");
  });
});

describe("request proof", () => {
  it("takes the time reading from webDate when a browser could not send date", async () => {
    const { date: _dropped, ...browserHeaders } = signedHeaders();
    const response = await server.post("/api/noSuchCall", {}, { headers: browserHeaders });
    // A 404 here is the success case: the proof was accepted without date, and only the endpoint
    // is unknown.
    expect(response.status).toBe(404);
  });

  it.each(["/api/anything", "/algo/anything", "/admin/anything", "/sales/anything"])(
    "refuses %s without the proof headers",
    async (pathname) => {
      const response = await server.post(pathname, {}, { headers: { "content-type": "text/plain" } });
      expect(response.status).toBe(401);
      // This code tells a refused proof from a refused token, which also answers 401 but with
      // UNAUTHORIZED.
      expect(await response.json()).toMatchObject({ error: "INVALID_REQUEST_KEY" });
    },
  );
});
