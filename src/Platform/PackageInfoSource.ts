/*
 * Supplies the package's version, build number and name through a replaceable source, the build's
 * own settings by default. `install` swaps the source for later reads; answers already handed out
 * stay as they were.
 */
import { buildSettings } from "./BuildSettings";

/** What the installed package says about itself. */
export interface PackageInfo {
  version: string;
  buildNumber: string;
  packageName: string;
}

export interface PackageInfoSource {
  read(): Promise<PackageInfo>;
}

/** The values written into the bundle when it was built. */
export const browserPackageInfoSource: PackageInfoSource = {
  read: async () => ({
    version: buildSettings.version,
    buildNumber: buildSettings.buildNumber,
    packageName: buildSettings.packageName,
  }),
};

export class MemoryPackageInfoSource implements PackageInfoSource {
  constructor(private readonly info: PackageInfo) {}

  async read(): Promise<PackageInfo> {
    // A fresh copy each time, so a caller that changes its answer does not alter the next.
    return { ...this.info };
  }
}

let current: PackageInfoSource = browserPackageInfoSource;

export const PackageInfoLayer = {
  get source(): PackageInfoSource {
    return current;
  },
  install(source: PackageInfoSource): void {
    current = source;
  },
};
