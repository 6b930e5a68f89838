/*
 * Runs the image verification presenter against a started test server, with spies only where a
 * failure or a call count is needed. One account offers photos through the request endpoint and an
 * administrator run settles them. The server and its queue are shared by the tests, so those that
 * use the queue call drain first, then offer their own requests, then open the screen. That order
 * matters because init is what reads the queue: a request offered afterwards would be missing from
 * the presenter.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import type { TestServer } from "../../../server/testServer";
import { AdminApiManager } from "../../Clients/AdminApiManager";
import { ApiManager } from "../../Clients/ApiManager";
import type { WineModel } from "../../Records/WineModel";
import { AdminImagesVerificationPresenter, isOwnStorageAddress } from "./AdminImagesVerificationPresenter";
import { signedInRun, withAdminTestServer } from "./AdminTestSupport";

let server: TestServer;
let askerToken: string;
let pictured: WineModel;

withAdminTestServer((started) => {
  server = started;
});
beforeAll(async () => {
  // The offers come from an account of their own, separate from the run that settles them.
  askerToken = await server.tokenFor({ uid: "asker-uid" });
  await signedInRun(server, true);
  const demo = await AdminApiManager.getWineRange();
  // A wine that already has a picture is needed: only then does the card test show that the
  // offered photo replaces the catalogue's one.
  pictured = demo.find((wine) => wine.imageUrl({ useLocalImages: false }) !== undefined) as WineModel;
});
afterEach(() => {
  // The spies sit on objects shared by all tests here; left in place, their call counts and queued
  // failures would reach the next test.
  vi.restoreAllMocks();
});

/**
 * The object name is encoded whole, slash included: "a" gives offers%2Fa.jpg as a single path
 * segment. It is a function because server.url is known only once the server has started.
 */
const photo = (name: string) => `${server.url}/platform/storage/o/${encodeURIComponent(`offers/${name}.jpg`)}`;

async function offer(fields: Record<string, unknown>): Promise<void> {
  // The given fields are spread last and so override the defaults, as the test with a null wineId
  // relies on.
  const answer = await server.call(
    "/api/setUserRequest",
    { type: "imageValidation", wineId: pictured.id, bottleSize: "standard", userName: "Ann", ...fields },
    askerToken,
  );
  expect(answer.status).toBe(200);
}

async function openScreen() {
  // Signing in again each time undoes a switch to the plain account made by an earlier test.
  await signedInRun(server, true);
  const presenter = new AdminImagesVerificationPresenter();
  const errors: string[] = [];
  const view = { refreshView: vi.fn(), showError: (text: string) => errors.push(text) };
  presenter.view = view;
  await presenter.init();
  return { presenter, errors, view };
}

/** Settles every pending request, so each test starts from an empty queue. */
async function drain(): Promise<void> {
  const { presenter } = await openScreen();
  // Ends only if each refusal is settled, because a failed one keeps its request in the list.
  // Failing spies must therefore be set after the drain.
  while (presenter.requests.length > 0) await presenter.onRequestRefused();
}

describe("image verification against the back end", () => {
  it("labels and settles a request from the user's own wine with an e-mail, one from the catalogue without", async () => {
    await drain();
    await offer({ id: "own-1", localId: "local_42", image: photo("a"), year: 2015 });
    await offer({ id: "cat-1", image: photo("b"), year: 2016 });
    // Only watches: the calls still reach the server, which the check of the saved picture needs.
    const settle = vi.spyOn(AdminApiManager, "resolveImageValidationRequest");
    const { presenter, errors } = await openScreen();
    expect(presenter.requests.map((request) => request.id)).toEqual(["own-1", "cat-1"]);
    expect(presenter.sourceLabel).toBe("From app user");
    await presenter.onRequestAccepted();
    expect(presenter.sourceLabel).toBe("From User");
    await presenter.onRequestRefused();
    // The accepted request with a localId goes out with both flags true, the refused one without a
    // localId with both false.
    expect(settle.mock.calls).toEqual([
      [true, "own-1", true],
      [false, "cat-1", false],
    ]);
    expect(errors).toEqual([]);
    expect(presenter.requests).toEqual([]);
    expect(presenter.isLoading).toBe(false);
    // The accepted photo became the catalogue's picture of that vintage.
    const [saved] = await ApiManager.searchWine("", { wineId: pictured.id });
    // The year was offered as the number 2015, while the image map is keyed by text.
    expect(saved?.images.get("2015")).toBe(photo("a"));
  });

  it("keeps a refused request first and shows the refusal, then removes it once settled", async () => {
    await drain();
    await offer({ id: "kept-1", image: photo("c") });
    await offer({ id: "kept-2", image: photo("d") });
    const { presenter, errors } = await openScreen();
    // The two ways to fail are tried in turn: a resolved text is a refusal by the back end, a
    // rejection is a failed call. Each is queued for one call, so the third acceptance reaches the
    // server and removes kept-1.
    const settle = vi.spyOn(AdminApiManager, "resolveImageValidationRequest").mockResolvedValueOnce("An error occured");
    await presenter.onRequestAccepted();
    expect(errors).toEqual(["An error occured"]);
    expect(presenter.requests.map((request) => request.id)).toEqual(["kept-1", "kept-2"]);
    expect(presenter.isLoading).toBe(false);
    settle.mockRejectedValueOnce(new Error("Failed to fetch"));
    await presenter.onRequestAccepted();
    expect(errors).toEqual(["An error occured", "Failed to fetch"]);
    expect(presenter.requests).toHaveLength(2);
    await presenter.onRequestAccepted();
    expect(presenter.requests.map((request) => request.id)).toEqual(["kept-2"]);
  });

  it("sends nothing from an empty queue and stays idle", async () => {
    await drain();
    const settle = vi.spyOn(AdminApiManager, "resolveImageValidationRequest");
    const { presenter, errors } = await openScreen();
    await presenter.onRequestAccepted();
    await presenter.onRequestRefused();
    expect(settle).not.toHaveBeenCalled();
    expect(errors).toEqual([]);
    expect(presenter.isLoading).toBe(false);
    // Compares identity: even the rejected promise of an empty queue must be kept, since the page
    // asks for it at each draw.
    expect(presenter.getNextModel()).toBe(presenter.getNextModel());
    await expect(presenter.getNextModel()).rejects.toThrow("No image request");
  });

  it("gives an empty queue when a plain account asks", async () => {
    await drain();
    // With a request waiting, the empty list below can only come from the account and not from an
    // empty queue.
    await offer({ id: "plain-1", image: photo("e") });
    await signedInRun(server, false);
    // Built by hand because openScreen would sign the administrator in again.
    const presenter = new AdminImagesVerificationPresenter();
    await presenter.init();
    expect(presenter.requests).toEqual([]);
  });

  it("builds each request's card once, with the offered photo in place of the catalogue's", async () => {
    await drain();
    await offer({ id: "card-1", image: photo("f"), year: 2001 });
    await offer({ id: "card-2", image: "https://elsewhere.example/f.jpg" });
    const search = vi.spyOn(ApiManager, "searchWine");
    const { presenter } = await openScreen();
    const card = presenter.getNextModel();
    expect(presenter.getNextModel()).toBe(card);
    const model = await card;
    // Two calls for the card cost one search; the count rises to two only after onWineSaved drops
    // the kept card.
    expect(search).toHaveBeenCalledTimes(1);
    expect(model.wine.id).toBe(pictured.id);
    expect(model.year).toBe(2001);
    expect(model.wine.imageUrl({ year: 2001, useLocalImages: false })).toBe(photo("f"));
    expect(presenter.offeredPhoto).toBe(photo("f"));
    // A save in the wines editor builds the card again, from the saved wine.
    presenter.onWineSaved();
    await presenter.getNextModel();
    expect(search).toHaveBeenCalledTimes(2);

    await presenter.onRequestRefused();
    const foreign = await presenter.getNextModel();
    // A photo outside the own storage is not offered, and the card then shows no picture at all
    // instead of falling back to the catalogue's, which this wine has.
    expect(presenter.offeredPhoto).toBeUndefined();
    expect(foreign.wine.imageUrl({ useLocalImages: false })).toBeUndefined();
    await presenter.onRequestRefused();
  });

  it("fails the card of a request that names no wine, and still settles it by its id", async () => {
    await drain();
    // The null replaces the default wine, so the card cannot be built, yet refusing needs only the
    // request's id.
    await offer({ id: "nowine-1", wineId: null, image: photo("g") });
    const { presenter } = await openScreen();
    await expect(presenter.getNextModel()).rejects.toThrow("No wine");
    await presenter.onRequestRefused();
    expect(presenter.requests).toEqual([]);
  });

  // A storage object path passes with or without its leading slash. The same path on another host,
  // a storage path without the object part, script and data addresses and the empty text are
  // turned down.
  it.each([
    ["/platform/storage/o/a.jpg", true],
    ["platform/storage/o/a.jpg", true],
    ["https://elsewhere.example/platform/storage/o/a.jpg", false],
    ["/platform/storage/upload", false],
    ["javascript:alert(1)", false],
    ["data:image/png;base64,AAAA", false],
    ["", false],
  ])("takes %s as a storage address: %s", async (address, own) => {
    await signedInRun(server, true);
    expect(isOwnStorageAddress(address)).toBe(own);
  });
});
