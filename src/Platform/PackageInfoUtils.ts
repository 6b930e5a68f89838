import { type PackageInfo, PackageInfoLayer } from "./PackageInfoSource";
import { Port } from "./Port";

/** Where a screen is drawn; what `isMobile` needs of a build context is its size in logical pixels. */
export interface ScreenContext {
  screenSize: { width: number; height: number };
}

/** The contexts `isMobile` falls back on; the navigation service and the application view bind theirs. */
export interface ScreenContextSources {
  navigatorContext(): ScreenContext | undefined;
  applicationContext(): ScreenContext | undefined;
}

const noContexts: ScreenContextSources = { navigatorContext: () => undefined, applicationContext: () => undefined };

/** How the running app's version compares with another version text. */
export enum VersionsRelation {
  greater = "greater",
  smaller = "smaller",
  equal = "equal",
}

/** Phones have a shortest side below this many logical pixels; anything larger is a tablet. */
const TABLET_SHORTEST_SIDE = 600;

/** The installed package's version, build number and name, and the form factor. */
export class PackageInfoUtils {
  private static shared: PackageInfoUtils | undefined;
  private static readonly port = new Port<ScreenContextSources>(() => noContexts);

  private static get contexts(): ScreenContextSources {
    return PackageInfoUtils.port.current;
  }

  /** Every scaled size is multiplied by this, so sizes pass unchanged. */
  readonly scaleFactor = 1.0;
  private info: PackageInfo | undefined;

  static get instance(): PackageInfoUtils {
    PackageInfoUtils.shared ??= new PackageInfoUtils();
    return PackageInfoUtils.shared;
  }

  static install(sources: Partial<ScreenContextSources>): void {
    PackageInfoUtils.port.install(sources);
  }

  /** A fresh instance and no contexts; for tests. */
  static resetForTests(): void {
    PackageInfoUtils.shared = undefined;
    PackageInfoUtils.port.reset();
  }

  async init(): Promise<void> {
    this.info = await PackageInfoLayer.source.read();
  }

  getAppVersion(): string {
    return this.info?.version ?? "";
  }

  getBuildNumber(): string {
    return this.info?.buildNumber ?? "";
  }

  getPackageName(): string {
    return this.info?.packageName ?? "";
  }

  isMobile(context?: ScreenContext): boolean {
    const found =
      context ?? PackageInfoUtils.contexts.navigatorContext() ?? PackageInfoUtils.contexts.applicationContext();
    if (!found) return true;
    const { width, height } = found.screenSize;
    return Math.min(width, height) < TABLET_SHORTEST_SIDE;
  }

  /** With no context at all the device counts as a phone, so this answers false. */
  isTablet(): boolean {
    const found = PackageInfoUtils.contexts.navigatorContext() ?? PackageInfoUtils.contexts.applicationContext();
    return found !== undefined && !this.isMobile();
  }
}
