/*
 * Exercises the package texts and the choice between phone and tablet through the shared instance,
 * fed by an in-memory source and by bound screen contexts.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { MemoryPackageInfoSource, PackageInfoLayer } from "./PackageInfoSource";
import { PackageInfoUtils } from "./PackageInfoUtils";

const screen = (width: number, height: number) => ({ screenSize: { width, height } });

// Drops the shared instance and the bound contexts but not the source installed in
// `PackageInfoLayer`; a new instance still answers empty texts until its own `init`.
beforeEach(() => PackageInfoUtils.resetForTests());

describe("package information", () => {
  it("answers empty texts before init, then the package's values", async () => {
    const info = PackageInfoUtils.instance;
    expect([info.getAppVersion(), info.getBuildNumber(), info.getPackageName()]).toEqual(["", "", ""]);
    PackageInfoLayer.install(
      new MemoryPackageInfoSource({ version: "1.4.2", buildNumber: "10402", packageName: "cuvo" }),
    );
    await info.init();
    expect([info.getAppVersion(), info.getBuildNumber(), info.getPackageName()]).toEqual(["1.4.2", "10402", "cuvo"]);
    expect(info.scaleFactor).toBe(1);
  });
});

describe("form factor", () => {
  it("counts a device as a phone when no context exists anywhere", () => {
    expect(PackageInfoUtils.instance.isMobile()).toBe(true);
    expect(PackageInfoUtils.instance.isTablet()).toBe(false);
  });

  // The shortest side decides, and 600 is already a tablet: 599x1000 gives 599, a phone, while
  // 1366x600 gives 600, a tablet.
  it.each([
    [390, 844, true],
    [599, 1000, true],
    [600, 960, false],
    [1366, 600, false],
  ])("a %dx%d screen is a phone: %s", (width, height, mobile) => {
    expect(PackageInfoUtils.instance.isMobile(screen(width, height))).toBe(mobile);
  });

  it("falls back on the navigator's context, then the application view's", () => {
    PackageInfoUtils.install({ applicationContext: () => screen(1024, 1366) });
    expect(PackageInfoUtils.instance.isTablet()).toBe(true);
    // Installing merges, so the 1024x1366 application context stays bound; the navigator's is
    // asked first, and its shortest side of 390 makes this a phone.
    PackageInfoUtils.install({ navigatorContext: () => screen(390, 844) });
    expect(PackageInfoUtils.instance.isMobile()).toBe(true);
    expect(PackageInfoUtils.instance.isTablet()).toBe(false);
  });
});
