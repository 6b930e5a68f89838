import { afterEach, describe, expect, it, vi } from "vitest";
import { type NavigationContext, type ScreenName, ScreenOpeners } from "../Records/NavigationContracts";
import { registerScreenFamilies } from "./ScreenFamilies";

afterEach(() => {
  vi.restoreAllMocks();
  ScreenOpeners.resetForTests();
});

/**
 * Passed through untouched: the openers installed in this file never read it, so an empty object
 * is enough.
 */
const context = {} as NavigationContext;
/**
 * A zero timeout runs after the promise callbacks already queued, so awaiting it lets a settled
 * load reach the openings that wait for it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("lazy screen families", () => {
  it("loads the family once, then hands the opening that caused it and later ones to the real opener", async () => {
    const opened: string[] = [];
    let release: () => void = () => undefined;
    const load = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          // The loader hands its completion to the test, which keeps the download pending for as
          // long as it needs. The opener is installed before the promise resolves, since the
          // waiting openings look for it then.
          release = () => {
            ScreenOpeners.install("userRate", (_context, request) => opened.push(`rate ${request.year}`));
            resolve();
          };
        }),
    );
    ScreenOpeners.installLazy(["userRate"], load);
    const request = { screen: "userRate", wine: {}, year: 2015, bottleSize: undefined } as never;
    ScreenOpeners.open(context, request, "push");
    ScreenOpeners.open(context, request, "push");
    expect(opened).toEqual([]);
    // A listed screen counts as available before its module has arrived; callers can therefore
    // offer it without starting a download.
    expect(ScreenOpeners.isAvailable("userRate")).toBe(true);
    release();
    await flush();
    expect(load).toHaveBeenCalledTimes(1);
    expect(opened).toEqual(["rate 2015", "rate 2015"]);
    ScreenOpeners.open(context, request, "push");
    // No flush is needed here: once the opener is installed, an opening reaches it synchronously.
    expect(opened).toHaveLength(3);
  });

  it("tries the download again at the next opening after a failure", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    const opened: string[] = [];
    const load = vi
      .fn<() => Promise<void>>()
      .mockRejectedValueOnce(new Error("offline"))
      .mockImplementationOnce(async () => {
        ScreenOpeners.install("addNewWine", () => opened.push("new wine"));
      });
    ScreenOpeners.installLazy(["addNewWine"], load);
    ScreenOpeners.open(context, { screen: "addNewWine" } as never, "push");
    await flush();
    expect(opened).toEqual([]);
    expect(error).toHaveBeenCalledWith(expect.stringContaining("could not be loaded"), expect.any(Error));
    ScreenOpeners.open(context, { screen: "addNewWine" } as never, "push");
    await flush();
    expect(opened).toEqual(["new wine"]);
  });

  it("says so when a family's module does not register a screen it was listed for", async () => {
    const error = vi.spyOn(console, "error").mockImplementation(() => undefined);
    ScreenOpeners.installLazy(["scan"], async () => undefined);
    ScreenOpeners.open(context, { screen: "scan" } as never, "push");
    await flush();
    expect(error).toHaveBeenCalledWith(expect.stringContaining('"scan" was not registered'));
  });
});

describe("the registered families", () => {
  it("each installs exactly the screens it is listed for, one family per screen", async () => {
    const families: { screens: readonly ScreenName[]; load: () => Promise<void> }[] = [];
    // Keep the real method, bound, before the spy replaces it; calling through the spied name
    // inside the mock would recurse.
    const installLazy = ScreenOpeners.installLazy.bind(ScreenOpeners);
    vi.spyOn(ScreenOpeners, "installLazy").mockImplementation((screens, load) => {
      families.push({ screens, load });
      return installLazy(screens, load);
    });
    registerScreenFamilies();
    expect(families.length).toBeGreaterThan(5);
    const listed = families.flatMap((family) => family.screens);
    // A set drops repeats, so a screen listed by two families makes the sizes differ.
    expect(new Set(listed).size).toBe(listed.length);

    const install = ScreenOpeners.install.bind(ScreenOpeners);
    const installed: ScreenName[] = [];
    vi.spyOn(ScreenOpeners, "install").mockImplementation((screen, opener) => {
      installed.push(screen);
      install(screen, opener);
    });
    for (const family of families) {
      // Emptied before each load, so that a screen is counted for the family whose loader
      // installed it. Both sides are sorted below because the order of registration does not
      // matter, while a screen missing, extra or installed twice still fails.
      installed.length = 0;
      await family.load();
      expect([...installed].sort()).toEqual([...family.screens].sort());
    }
  }, 60_000);
});
