/*
 * Exercises the serving of the built client over real HTTP. One server is started for the whole
 * run on a temporary folder holding a small hand-made build, and its folder, handle and address
 * are shared by the tests, which only read them. Requests go through fetch where the decoded
 * result is enough, and through a raw Node request where the encoding on the wire matters. The
 * naming rule for hashed assets is checked directly, without a request.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningServer, startServer } from "./main";
import { isHashedAsset } from "./staticFiles";

let work: string;
let server: RunningServer;
let url: string;
const script = "console.log('the first screen');".repeat(200);

function put(relative: string, content: string | Buffer): void {
  const file = path.join(work, "dist", relative);
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, content);
}

beforeAll(async () => {
  work = fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-static-"));
  put("index.html", "<!doctype html><title>Cuvo</title>");
  // The part after the last dash has eight characters and the file lies directly in assets/, so
  // this name counts as hashed. The copies beside it are found by suffix alone and must hold the
  // same script, or the decoded comparison fails.
  put("assets/index-B7aquI22.js", script);
  put("assets/index-B7aquI22.js.br", brotliCompressSync(script));
  put("assets/index-B7aquI22.js.gz", gzipSync(script));
  put("assets/translations/en.json", '{"continue":"Continue"}');
  put("assets/translations/en.json.gz", gzipSync('{"continue":"Continue"}'));
  put("assets/images/bottle-template.png", Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  fs.mkdirSync(path.join(work, "data"));
  // Lies beside dist, one level above the served root, so a path that climbed out would reach it;
  // its text is the marker the 404 test looks for.
  fs.writeFileSync(path.join(work, "secret.txt"), "outside");
  server = await startServer({
    port: 0,
    host: "127.0.0.1",
    dataDir: path.join(work, "data"),
    staticDir: path.join(work, "dist"),
  });
  // Port 0 lets the system pick a free port, so the address is known only after the start.
  url = `http://127.0.0.1:${server.port}`;
});

afterAll(async () => {
  // The server's data folder lies inside the work folder, so the server is closed before the
  // removal.
  await server.close();
  fs.rmSync(work, { recursive: true, force: true });
});

const get = (pathname: string, headers: Record<string, string> = {}) => fetch(url + pathname, { headers });

describe("the built client", () => {
  it.each([
    ["br, gzip", "br", (body: Buffer) => brotliDecompressSync(body)],
    ["gzip, deflate", "gzip", (body: Buffer) => gunzipSync(body)],
    ["identity", null, (body: Buffer) => body],
    ["br;q=0, gzip", "gzip", (body: Buffer) => gunzipSync(body)],
  ])("answers a hashed script asked with %s in the encoding %s, kept for a year", async (accept, encoding, decode) => {
    // Node's fetch would decode on its own; a raw read shows what went over the wire.
    const response = await rawGet("/assets/index-B7aquI22.js", accept);
    expect(response.headers["content-encoding"]).toBe(encoding ?? undefined);
    expect(response.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(response.headers["content-type"]).toContain("text/javascript");
    // Expected in the identity row too: the header depends on a compressed copy existing, not on
    // one being sent.
    expect(response.headers.vary).toBe("accept-encoding");
    expect(decode(response.body).toString()).toBe(script);
  });

  // "/" resolves to the root folder, which is not a regular file, and the app page matches nothing
  // on disk; both have no extension and so fall back to index.html.
  it.each(["/", "/index.html", "/a/page/of/the/app"])("answers %s with index.html, to be revalidated", async (page) => {
    const response = await get(page);
    expect(response.status).toBe(200);
    expect(response.headers.get("cache-control")).toBe("no-cache");
    expect(response.headers.get("content-type")).toContain("text/html");
    expect(await response.text()).toContain("<title>Cuvo</title>");
    const again = await get(page, { "if-none-match": response.headers.get("etag") ?? "" });
    expect(again.status).toBe(304);
    expect(await again.text()).toBe("");
  });

  it("revalidates the translation files and the pictures whose names do not change", async () => {
    const texts = await get("/assets/translations/en.json", { "accept-encoding": "gzip" });
    expect(texts.headers.get("cache-control")).toBe("no-cache");
    expect(await texts.json()).toEqual({ continue: "Continue" });
    const picture = await get("/assets/images/bottle-template.png");
    expect(picture.headers.get("cache-control")).toBe("no-cache");
    expect(picture.headers.get("content-type")).toBe("image/png");
  });

  it("gives each encoding its own validator, so a cached copy is never taken for another", async () => {
    const brotli = await rawGet("/assets/index-B7aquI22.js", "br");
    const plain = await rawGet("/assets/index-B7aquI22.js", "identity");
    // The encoding name is part of the tag, so the two differ whatever the sizes and times of the
    // files.
    expect(brotli.headers.etag).not.toBe(plain.headers.etag);
    const crossed = await get("/assets/index-B7aquI22.js", {
      "accept-encoding": "identity",
      "if-none-match": String(brotli.headers.etag),
    });
    expect(crossed.status).toBe(200);
  });

  it.each([
    "/assets/index-Missing1.js",
    "/sw.js",
    "/manifest.webmanifest",
    "/assets/images/addWine.png",
    "/..%2fsecret.txt",
    "/%2e%2e/secret.txt",
  ])("answers %s, which the build does not hold, with 404", async (pathname) => {
    // fetch resolves "%2e%2e" as a parent segment and sends "/secret.txt"; "..%2f" is sent as
    // written and reaches the server's own path check.
    const response = await get(pathname);
    expect(response.status).toBe(404);
    expect(await response.text()).not.toContain("outside");
  });
});

describe("which names are hashed build outputs", () => {
  it.each([
    ["/assets/index-B7aquI22.js", true],
    ["/assets/sql-wasm-browser-Bu87Kycj.wasm", true],
    ["/assets/poppins-latin-500-normal-C8OXljZJ.woff2", true],
    ["/assets/images/bottle-template.png", false],
    ["/assets/translations/en.json", false],
    ["/index.html", false],
    ["/sw.js", false],
  ])("%s: %s", (pathname, hashed) => {
    // "template" in bottle-template.png also has eight matching characters; only the images/
    // folder keeps it from counting as a hash.
    expect(isHashedAsset(pathname)).toBe(hashed);
  });
});

/** A GET whose body is read as sent, without the decoding fetch would do. */
async function rawGet(
  pathname: string,
  acceptEncoding: string,
): Promise<{ headers: Record<string, string | undefined>; body: Buffer }> {
  const http = await import("node:http");
  return new Promise((resolve, reject) => {
    http
      .get(url + pathname, { headers: { "accept-encoding": acceptEncoding } }, (response) => {
        const chunks: Buffer[] = [];
        response.on("data", (chunk: Buffer) => chunks.push(chunk));
        response.on("end", () =>
          resolve({
            headers: response.headers as Record<string, string | undefined>,
            body: Buffer.concat(chunks),
          }),
        );
      })
      .on("error", reject);
  });
}
