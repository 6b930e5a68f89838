/*
 * Checks that a photo list holds one photo per wine, year and size, and that a refused request
 * leaves it alone. Each test gets a new scripted back end, user and notification counter from
 * `newListEditRun`. The back end records its calls and answers what a test puts in `answer`, so
 * the tests can compare the request sent, the list left behind and the number of notifications.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { SharedPreferencesManager } from "../Clients/SharedPreferencesManager";
import { BottleSize } from "../Helpers/BottleSize";
import type { UserModel } from "../Records/UserModel";
import { WineImageModel } from "../Records/WineImageModel";
import { newListEditRun } from "./ListEditsTestSupport";
import type { ScriptedBackend } from "./ScriptedBackendForTests";
import { addVintageImage, removeVintageImage } from "./UserImageExtension";

let backend: ScriptedBackend;
let user: UserModel;
let heard: { count: number };

beforeEach(() => {
  ({ backend, user, heard } = newListEditRun("onUserImagesChanged"));
});

/**
 * An undefined year is a key of its own: such a photo replaces another one without a year, never
 * one of 2015.
 */
const photo = (id: string, year: number | undefined, bottleSize = BottleSize.standard) =>
  new WineImageModel({ id, wineId: "w1", year, bottleSize, imageUrl: `https://photos/${id}.png`, date: 5 });
const ids = () => user.images.map((image) => image.id);

describe("addVintageImage", () => {
  it("replaces the photo of the same wine, year and size, and keeps other sizes and years beside it", async () => {
    for (const image of [
      photo("a", 2015),
      photo("b", 2015, BottleSize.magnum),
      photo("c", undefined),
      photo("d", 2015),
      photo("e", undefined),
    ]) {
      await addVintageImage(user, image);
    }
    // "d" takes the place of "a" (2015, standard) and "e" that of "c" (no year). "b" shares the
    // wine and year of "a" but is a magnum, so it stays.
    expect(ids()).toEqual(["b", "d", "e"]);
    expect(heard.count).toBe(5);
    expect(backend.calls[0]).toEqual({ endpoint: "setImage", body: { uid: "u1", image: photo("a", 2015).toMap() } });
  });

  it("keeps the older photo when the back end refuses the new one", async () => {
    await addVintageImage(user, photo("a", 2015));
    // Set only after the first photo was accepted, so there is an older one to lose if the list
    // were changed before the answer.
    backend.answer = () => ({ error: "DENIED" });
    expect(await addVintageImage(user, photo("b", 2015))).toBe("DENIED");
    expect([ids(), heard.count]).toEqual([["a"], 1]);
  });
});

describe("removeVintageImage", () => {
  it("deletes the first photo of the wine, year and size by its id", async () => {
    user.images = [photo("a", 2015, BottleSize.magnum), photo("b", 2015), photo("c", 2016)];
    expect(await removeVintageImage(user, BottleSize.standard, "w1", 2015)).toBeUndefined();
    expect(ids()).toEqual(["a", "c"]);
    // The magnum "a" comes first and has the same wine and year, but the size rules it out; the
    // request carries only the id of the photo found.
    expect(backend.calls).toEqual([{ endpoint: "deleteImage", body: { uid: "u1", imageId: "b" } }]);
  });

  it("sends nothing for a photo that does not exist, yet saves the document and tells the screens", async () => {
    user.images = [photo("a", 2015)];
    expect(await removeVintageImage(user, BottleSize.standard, "w1", undefined)).toBeUndefined();
    // The year is compared strictly, so undefined does not stand for any year and the 2015 photo
    // remains; the notification goes out all the same.
    expect([ids(), backend.calls.length, heard.count]).toEqual([["a"], 0, 1]);
    await SharedPreferencesManager.saveUser(user);
    expect((await SharedPreferencesManager.getUser())?.images.map((image) => image.id)).toEqual(["a"]);
  });

  it("keeps the photo when the back end refuses the deletion", async () => {
    user.images = [photo("a", 2015)];
    backend.answer = () => ({ error: "DENIED" });
    expect(await removeVintageImage(user, BottleSize.standard, "w1", 2015)).toBe("DENIED");
    expect([ids(), heard.count]).toEqual([["a"], 0]);
  });
});
