/*
 * Checks how a file, a wine card and the app invitation leave the app, by putting an in-memory
 * share service in ShareLayer and reading back what it recorded. The flags given to that service
 * decide the path: a share sheet that takes files or text, or the fallback to a download or a
 * copy. Toasts are replaced by a spy, so their wording can be compared without showing them. The
 * service has to be installed before the call under test, because the sharing functions read
 * ShareLayer.service when they run.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { Localization } from "../../Helpers/Localization";
import { MemoryShareService, ShareLayer } from "../../Platform/ShareService";
import { WineModel } from "../../Records/WineModel";
import { ToastUtils } from "../ToastUtils";
import { offerFile, ShareUtils } from "./ShareUtils";

afterEach(() => {
  // ShareLayer holds one service for all the tests, so a fresh one replaces whatever the last test
  // installed, with its flags and records.
  ShareLayer.install(new MemoryShareService());
  Localization.resetForTests();
  vi.restoreAllMocks();
});

const wine = new WineModel({ id: "w1", name: "Clos Haut" });
const png = new Uint8Array([137, 80, 78, 71]);

describe("sharing", () => {
  it.each([
    [true, 1, 0, []],
    [false, 0, 1, [["Cuvo - 26 Dec 2026.pdf saved to your downloads"]]],
  ])(
    "offers a file through the share sheet when it takes files (%s), else downloads it and says so",
    async (files, shared, downloaded, toasts) => {
      Localization.addTextsForTests("en", { file_saved_x: "{{0}} saved to your downloads" });
      const toast = vi.spyOn(ToastUtils, "showSimpleToastWith").mockImplementation(() => undefined);
      const service = new MemoryShareService({ files, text: true });
      ShareLayer.install(service);
      // The toast takes its name from the File itself, which is why the expected text holds the
      // full file name with its extension.
      await offerFile(new File([png], "Cuvo - 26 Dec 2026.pdf", { type: "application/pdf" }));
      expect(service.shared).toHaveLength(shared);
      expect(service.downloaded).toHaveLength(downloaded);
      expect(toast.mock.calls).toEqual(toasts);
    },
  );

  it("shares a wine card as wine.png, drawn for the standard size and no year when none is given", async () => {
    const service = new MemoryShareService({ files: true, text: true });
    ShareLayer.install(service);
    const draw = vi.fn(async () => png);
    await ShareUtils.shareWineCard(undefined, wine, undefined, draw);
    // A second share gives the same name again: "wine.png" gets no counter or year.
    await ShareUtils.shareWineCard(undefined, wine, undefined, draw);
    expect(draw).toHaveBeenCalledWith({ wine, year: undefined, bottleSize: undefined });
    expect(service.shared.map((data) => data.files?.map((file) => [file.name, file.type]))).toEqual([
      [["wine.png", "image/png"]],
      [["wine.png", "image/png"]],
    ]);
    // offerFile adds a text key only for a non-empty text, and the card passes none.
    expect(service.shared[0]?.text).toBeUndefined();
  });

  it("shares nothing when the card gave no picture", async () => {
    const service = new MemoryShareService({ files: true, text: true });
    ShareLayer.install(service);
    // The drawer answers undefined, so shareWineCard returns before it builds a File; neither the
    // sheet nor the download fallback is reached.
    await ShareUtils.shareWineCard(undefined, wine, 2018, async () => undefined);
    expect(service.shared).toEqual([]);
    expect(service.downloaded).toEqual([]);
  });

  it.each([
    [true, { shared: 1, copied: 0, toast: false }],
    [false, { shared: 0, copied: 1, toast: true }],
  ])(
    "hands the invitation to the share sheet (%s), else copies it with the Link copied toast",
    async (text, expected) => {
      Localization.addTextsForTests("en", { share_app: "Join me: {{0}}", link_copied: "Link copied" });
      const service = new MemoryShareService({ files: false, text });
      ShareLayer.install(service);
      const toast = vi.spyOn(ToastUtils, "showSimpleToastWith").mockImplementation(() => undefined);
      ShareUtils.shareApp();
      // shareApp returns nothing to await, so the test polls. Adding the two lists lets one
      // condition serve both rows, since each path fills just one of them.
      await vi.waitFor(() => expect(service.shared.length + service.copied.length).toBe(1));
      expect(service.shared).toHaveLength(expected.shared);
      expect(service.copied).toHaveLength(expected.copied);
      // Joining both lists and taking the first entry yields the invitation, whichever way it
      // went.
      expect([...service.shared.map((data) => data.text), ...service.copied][0]).toMatch(
        /^Join me: https?:\/\/.+\/install$/,
      );
      expect(toast.mock.calls).toEqual(expected.toast ? [["Link copied"]] : []);
    },
  );

  it("shows the link itself when the page may not write to the clipboard", async () => {
    Localization.addTextsForTests("en", { share_app: "Join me: {{0}}", link_not_copied_x: "Copy this link: {{0}}" });
    const service = new MemoryShareService({ files: false, text: false });
    // The rejection sends offerLink into its catch branch, which shows the link and returns before
    // the "link_copied" toast; hence exactly one toast.
    vi.spyOn(service, "copyText").mockRejectedValue(new Error("Write permission denied."));
    ShareLayer.install(service);
    const toast = vi.spyOn(ToastUtils, "showSimpleToastWith").mockImplementation(() => undefined);
    ShareUtils.shareApp();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledTimes(1));
    // The address follows the prefix directly, so the toast carries the bare link and not the
    // "Join me" sentence.
    expect(toast.mock.calls[0]?.[0]).toMatch(/^Copy this link: https?:\/\/.+\/install$/);
  });
});
