/*
 * Checks the photo and wine completion endpoints over real HTTP, against one server started before
 * the first test and shared by the rest. Labels are downloaded from that same server and uploaded
 * again byte for byte, because recognition compares a hash of the whole file. The algo handlers
 * save nothing to the catalogue, so these cases do not depend on their order. The address rule is
 * also called directly, for origins the test server cannot have.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RegionModel } from "../../src/Records/RegionModel";
import { WineModel } from "../../src/Records/WineModel";
import { encodePng } from "../catalogue/labels";
import { signedHeaders, startTestServer, type TestServer } from "../testServer";
import { ownPicturePath } from "./algo";

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** A photo call as the client sends it: multipart with one "file" part and the extra headers. */
async function upload(path: string, bytes: Uint8Array, extra: Record<string, string> = {}) {
  const body = new FormData();
  body.append("file", new Blob([new Uint8Array(bytes)]), "photo.png");
  // `extra` is spread last so a test's own headers win. The multipart boundary comes from fetch,
  // which derives it from the FormData body.
  return fetch(server.url + path, { method: "POST", body, headers: { ...signedHeaders(), content: "{}", ...extra } });
}

/**
 * Without a year this fetches the plain label, such as "w005.png"; a year is appended after a
 * hyphen. The status check makes a missing label fail here instead of looking like an unrecognised
 * photo later.
 */
async function labelOf(wineId: string, year?: number): Promise<Uint8Array> {
  const response = await fetch(`${server.url}/platform/catalogue/labels/${wineId}${year ? `-${year}` : ""}.png`);
  expect(response.status).toBe(200);
  return new Uint8Array(await response.arrayBuffer());
}

const scanHeaders = { loadresults: "true", useTinEye: "true", usemeilisearch: "false", fileExtension: "fileExtension" };
/**
 * A well-formed PNG that is no wine's label, so it gets past the picture check and reaches the "no
 * match" answer.
 */
const otherPhoto = encodePng(2, 2, new Uint8Array(12).fill(200));

describe("label recognition", () => {
  it("recognises a demo wine's label, and a vintage label with its year", async () => {
    const plain = await (await upload("/algo/searchWineByImage", await labelOf("w005"), scanHeaders)).json();
    expect(plain.wines.map((map: unknown) => WineModel.fromMap(map).id)).toEqual(["w005"]);
    // `matchedYears` runs parallel to `wines`; null stands for a label without a vintage.
    expect(plain.matchedYears).toEqual([null]);
    expect(plain.terms).toBe(`${plain.wines[0].vintrelName} ${plain.wines[0].name}`);
    expect(plain.regions.map((map: unknown) => RegionModel.fromMap(map).id)).toEqual([plain.wines[0].regionId]);

    // Images are keyed by year, or by "null" for no vintage. If the wine had no vintage picture,
    // this would be NaN, `labelOf` would fetch the plain label and the year check below would
    // fail.
    const year = Number(Object.keys(plain.wines[0].images).find((key) => key !== "null"));
    const vintage = await (await upload("/algo/searchWineByImage", await labelOf("w005", year), scanHeaders)).json();
    expect(vintage.matchedYears).toEqual([year]);
  });

  it("answers no match for any other photo", async () => {
    const answer = await (await upload("/algo/searchWineByImage", otherPhoto, scanHeaders)).json();
    expect(answer).toEqual({ terms: "", wines: [], matchedYears: [], regions: [] });
  });

  it("reads a demo label's facts, and nothing from another picture", async () => {
    const info = await (
      await upload("/algo/generateWineImageInfo", await labelOf("w001"), { source_url: "https://example.com/page" })
    ).json();
    // `label` is the region's name, not the wine's. The match is partial, as the answer also
    // carries the wine's names.
    expect(info).toMatchObject({
      wineType: "red",
      regionId: "reg-cote-rotie",
      label: "Côte-Rôtie",
      region: { id: "reg-cote-rotie" },
    });
    expect(await (await upload("/algo/generateWineImageInfo", otherPhoto)).json()).toEqual({});
  });
});

describe("photos", () => {
  it("gives back the same PNG for background removal", async () => {
    const label = await labelOf("w002");
    const response = await upload("/algo/removeBackground", label);
    expect(response.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await response.arrayBuffer())).toEqual(label);
  });

  it("refuses what is not a picture, and pictures over 10 MB", async () => {
    expect((await upload("/algo/removeBackground", new TextEncoder().encode("<svg></svg>"))).status).toBe(400);
    const large = new Uint8Array(10 * 1024 * 1024 + 1);
    // Starts the zero-filled buffer with a JPEG signature, so its size, one byte over 10 MB, is
    // what gets it refused and not its format.
    large.set([0xff, 0xd8, 0xff]);
    expect((await upload("/algo/searchWineByImage", large, scanHeaders)).status).toBe(413);
    const json = await server.post("/algo/removeBackground", { file: "x" });
    expect(json.status).toBe(400);
  });

  it.each(["/algo/removeBackgroundFromUrl", "/api/imageFromUrl"])(
    "%s reads a picture from its own storage address only",
    async (endpoint) => {
      const fromUrl = (imageUrl: string) =>
        server.post(endpoint, { imageUrl }, { headers: { ...signedHeaders(), "Content-Type": "application/json" } });
      const own = await fromUrl(`${server.url}/platform/catalogue/labels/w003.png`);
      expect(own.status).toBe(200);
      expect(new Uint8Array(await own.arrayBuffer())).toEqual(await labelOf("w003"));
      // In turn: a foreign host with a valid path, the own host with a path outside the picture
      // routes, another scheme, and text that does not parse as a URL.
      for (const address of [
        "https://example.com/platform/catalogue/labels/w003.png",
        `${server.url}/api/getFoods`,
        "file:///etc/passwd",
        "not an address",
      ]) {
        expect((await fromUrl(address)).status).toBe(400);
      }
      // This address passes the rule, so the refusal comes from the read that finds no picture:
      // 404 instead of 400.
      expect((await fromUrl(`${server.url}/platform/storage/o/userImages%2Fnone.png?alt=media`)).status).toBe(404);
    },
  );

  // Plain http is refused off loopback even when the origin matches. Credentials need their own
  // check because `origin` leaves them out. The dotted path resolves to "/platform/api/x" during
  // parsing, before its prefix is compared.
  it.each([
    [
      "https://cuvo.example/platform/storage/o/a.png?alt=media",
      "https://cuvo.example",
      "/platform/storage/o/a.png?alt=media",
    ],
    ["http://cuvo.example/platform/storage/o/a.png", "http://cuvo.example", undefined],
    ["https://other.example/platform/storage/o/a.png", "https://cuvo.example", undefined],
    ["https://user:pw@cuvo.example/platform/storage/o/a.png", "https://cuvo.example", undefined],
    ["https://cuvo.example/platform/storage/o/../../api/x", "https://cuvo.example", undefined],
  ])("takes %s as an own picture on %s: %s", (address, origin, expected) => {
    // The empty environment keeps a CUVO_PUBLIC_ORIGINS set on the machine from adding accepted
    // origins.
    expect(ownPicturePath(address, `${origin}/algo/removeBackgroundFromUrl`, {})).toBe(expected);
  });
});

describe("completeWine", () => {
  it("fills the gaps of a wine from its region and answers an empty object for an unknown wine", async () => {
    // w003 is one of the demo wines left without temperature and foods.
    const before = (await server.post("/api/getWines", { wineIds: ["w003"], version: 2 }).then((r) => r.json()))[0];
    // Guards the premise: a wine that already had a temperature would keep it, and the checks
    // below would prove nothing about filling gaps.
    expect(before.temperature).toEqual([]);
    const completed = await (await server.post("/algo/completeWine", { wineId: "w003", country: "fr" })).json();
    const wine = WineModel.fromMap(completed);
    expect(wine.temperature.length).toBe(2);
    // Foods come only from the region's scores for the wine's type, at most the three highest;
    // without such scores the list would stay empty.
    expect(wine.foods.length).toBeGreaterThan(0);
    expect(wine.aging?.isComplete).toBe(true);
    expect(await (await server.post("/algo/completeWine", { wineId: "local_x", country: "fr" })).json()).toEqual({});
  });
});
