import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { drawLabel } from "../../../server/catalogue/labels";
import { startTestServer, type TestServer } from "../../../server/testServer";
import { prepareCatalogueClient } from "../../Managers/ApiManagerTestSupport";
import { ScanBehaviourType } from "../../Models/ScanBehaviourType";
import type { WineModel } from "../../Models/WineModel";
import type { HttpResponse, HttpTransport } from "../../Platform/HttpTransport";
import { Platform } from "../../Platform/Platform";
import { type ImageFile, imageFileFromBlob } from "../../Platform/StorageService";
import { startLocalizationForTests } from "../../Utils/LocalizationTestSupport";
import { type HandOver, RemoveBackgroundPresenter } from "./RemoveBackgroundPresenter";

// The removal against the real local back end, which hands the picture back as it came; the transport can make it
// answer nothing or fail.
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});

afterAll(async () => {
  await server.close();
});

type RemovalAnswer = "backend" | "empty" | "failure";

function answerRemovalWith(answer: RemovalAnswer): void {
  const real = Platform.services.http;
  const http: HttpTransport = {
    get: (url, headers) => real.get(url, headers),
    async post(url, headers, body) {
      if (!url.endsWith("/algo/removeBackground") || answer === "backend") return real.post(url, headers, body);
      if (answer === "failure") throw new TypeError("fetch failed");
      const empty: HttpResponse = {
        status: 200,
        headers: new Headers({ "content-type": "image/png" }),
        text: async () => "",
        bytes: async () => new Uint8Array(),
      };
      return empty;
    },
  };
  Platform.install({ ...Platform.services, http });
}

interface Seen {
  redraws: number;
  dismissed: number;
  errors: string[];
  handedOver: [WineModel | undefined, ImageFile][];
}

let seen: Seen;
const photo = imageFileFromBlob(
  new Blob([new Uint8Array(drawLabel("w001", "red", 2015))], { type: "image/png" }),
  "b.png",
);

function newPresenter(onImage?: HandOver): RemoveBackgroundPresenter {
  const presenter = new RemoveBackgroundPresenter(
    photo,
    true,
    onImage ??
      (async (wine, picture) => {
        seen.handedOver.push([wine, picture]);
      }),
    ScanBehaviourType.other,
  );
  presenter.delegate = {
    refreshView: () => seen.redraws++,
    dismissPage: () => seen.dismissed++,
    showError: (text) => seen.errors.push(text),
  };
  return presenter;
}

beforeEach(async () => {
  await startLocalizationForTests("en");
  await prepareCatalogueClient(server.url);
  seen = { redraws: 0, dismissed: 0, errors: [], handedOver: [] };
});

describe("background removal", () => {
  it.each<[string, RemovalAnswer, boolean, string[]]>([
    ["the back end's cut-out is handed over", "backend", true, []],
    ["an empty answer hands back the photo as taken", "empty", false, []],
    [
      "a failed removal ends the overlay, says so, and hands back the photo as taken",
      "failure",
      false,
      ["The background could not be removed. Your photo is kept as it was taken."],
    ],
  ])("%s", async (_name, answer, hasCutOut, errors) => {
    answerRemovalWith(answer);
    const presenter = newPresenter();
    const removing = presenter.startBackgroundRemoving();
    expect(presenter.isRemovingBackground).toBe(true);
    await removing;
    expect(presenter.isRemovingBackground).toBe(false);
    expect(presenter.cutOutPicture !== undefined).toBe(hasCutOut);
    expect(seen.errors).toEqual(errors);
    await presenter.onValidatePressed();
    expect(seen.handedOver).toHaveLength(1);
    const [wine, picture] = seen.handedOver[0]!;
    expect(wine).toBeUndefined();
    expect(picture).toBe(hasCutOut ? presenter.cutOutPicture : photo);
    expect(await picture.readAsBytes()).toEqual(await photo.readAsBytes());
    expect(seen.dismissed).toBe(1);
  });

  it('an image-only hand-over shows "validate" busy until the opener has the picture, and a second press waits', async () => {
    answerRemovalWith("empty");
    let release = () => {};
    let calls = 0;
    const presenter = newPresenter(async () => {
      calls++;
      await new Promise<void>((resolve) => {
        release = resolve;
      });
    });
    await presenter.startBackgroundRemoving();
    const validating = presenter.onValidatePressed();
    expect(presenter.isValidating).toBe(true);
    await presenter.onValidatePressed();
    expect(calls).toBe(1);
    expect(seen.dismissed).toBe(0);
    release();
    await validating;
    expect(presenter.isValidating).toBe(false);
    expect(seen.dismissed).toBe(1);
  });

  it("the flow still closes after a slow opener when this page was closed meanwhile", async () => {
    answerRemovalWith("empty");
    let release = () => {};
    const presenter = newPresenter(
      () =>
        new Promise<void>((resolve) => {
          release = resolve;
        }),
    );
    await presenter.startBackgroundRemoving();
    const validating = presenter.onValidatePressed();
    presenter.dispose();
    release();
    await validating;
    expect(seen.dismissed).toBe(1);
  });
});
