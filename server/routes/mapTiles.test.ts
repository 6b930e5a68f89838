/*
 * Starts one test server for the whole table, fetches each tile path from it over HTTP, and checks
 * the status, plus the type and markup when a tile is served.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestServer, type TestServer } from "../testServer";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe("the map tile stand-in", () => {
  // At zoom z, columns and rows run from 0 to 2^z - 1: 63 is the last at zoom 6, while column 2 is
  // one past the end at zoom 1.
  it.each([
    ["/platform/mapTiles/0/0/0.png", 200],
    ["/platform/mapTiles/6/63/63.png", 200],
    ["/platform/mapTiles/1/2/0.png", 404],
    ["/platform/mapTiles/7/0/0.png", 404],
    ["/platform/mapTiles/-1/0/0.png", 404],
    ["/platform/mapTiles/a/0/0.png", 404],
  ])("%s answers %i", async (path, status) => {
    const answer = await fetch(server.url + path);
    expect(answer.status).toBe(status);
    if (status === 200) {
      expect(answer.headers.get("content-type")).toBe("image/svg+xml");
      expect(await answer.text()).toContain("<svg");
    }
  });
});
