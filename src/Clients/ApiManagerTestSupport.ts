import { loadRequestKey } from "../../server/auth/requestKey";
import { LocalUtils } from "../Helpers/LocalUtils";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { ManualClock } from "../Platform/Clock";
import { IdentityLayer, MemoryIdentitySource } from "../Platform/IdentitySource";
import { MemoryPackageInfoSource, PackageInfoLayer } from "../Platform/PackageInfoSource";
import { PackageInfoUtils } from "../Platform/PackageInfoUtils";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { SequentialUuidSource } from "../Platform/UuidSource";
import { ApiManager } from "./ApiManager";
import { BackendRequest } from "./BackendRequest";

/**
 * A fresh run of the catalogue client against the back end at `host`: the real clock (request proofs must be
 * current), build 100, nobody signed in, a guest document and the client's own holders.
 */
export async function prepareCatalogueClient(host: string): Promise<MemoryIdentitySource> {
  Platform.install(memoryPlatform({ clock: new ManualClock(Date.now()), uuid: new SequentialUuidSource() }));
  PackageInfoUtils.resetForTests();
  PackageInfoLayer.install(new MemoryPackageInfoSource({ version: "0.1.0", buildNumber: "100", packageName: "cuvo" }));
  await PackageInfoUtils.instance.init();
  BackendRequest.configure({ host, requestKey: loadRequestKey() });
  const identity = new MemoryIdentitySource();
  IdentityLayer.install(identity);
  AuthenticationManager.resetForTests();
  LocalUtils.reset();
  ApiManager.resetForTests();
  return identity;
}
