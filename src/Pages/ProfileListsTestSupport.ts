import { vi } from "vitest";
import { ScriptedBackend, type SentCall } from "../Edits/ScriptedBackendForTests";
import { settle } from "../Edits/UserEditsTestSupport";
import { LocalUtils } from "../Helpers/LocalUtils";
import type { JsonMap } from "../Helpers/ModelRead";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { ManualClock } from "../Platform/Clock";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { SequentialUuidSource } from "../Platform/UuidSource";
import { installCatalogue } from "../Records/CatalogueForTests";
import { DataManagerLookups } from "../Records/DataManagerLookups";
import type { UserModel } from "../Records/UserModel";
import { WineModel } from "../Records/WineModel";

export { settle };

/** A signed-in user over a scripted back end that accepts everything, and a catalogue knowing "w1" and "w2". */
export interface ProfileListsRun {
  backend: ScriptedBackend;
  user: UserModel;
  /** Observer calls by name, in order. */
  heard: string[];
  /** The back end refuses every call to these endpoints (the n-th one only, when given) from now on. */
  refuse(endpoint: string, nth?: number): void;
  /** Endpoints in call order, history posts left out (they are not waited for). */
  writes(): string[];
}

export function newProfileListsRun(): ProfileListsRun {
  const backend = new ScriptedBackend();
  Platform.install(
    memoryPlatform({ http: backend.transport, clock: new ManualClock(1_000), uuid: new SequentialUuidSource() }),
  );
  LocalUtils.reset();
  AuthenticationManager.resetForTests();
  DataManagerLookups.reset();
  installCatalogue({ wines: [new WineModel({ id: "w1" }), new WineModel({ id: "w2" })] });
  vi.spyOn(console, "log").mockImplementation(() => undefined);
  const user = AuthenticationManager.instance.currentUser;
  user.uid = "u1";
  const heard: string[] = [];
  AuthenticationManager.instance.add({
    onUserCellarsChanged: () => heard.push("cellars"),
    onUserStockChanged: () => heard.push("stock"),
    onUserTagsChanged: () => heard.push("tags"),
    onUserWishesChanged: () => heard.push("wishes"),
    onUserHistoricsChanged: () => heard.push("historics"),
  });
  const refusals: { endpoint: string; nth: number | undefined }[] = [];
  const seen = new Map<string, number>();
  backend.answer = (call: SentCall): JsonMap => {
    const count = (seen.get(call.endpoint) ?? 0) + 1;
    seen.set(call.endpoint, count);
    const refused = refusals.some((rule) => rule.endpoint === call.endpoint && (rule.nth ?? count) === count);
    if (refused) return { error: "STORE_FAILED" };
    if (call.endpoint !== "updateCellar") return { error: null };
    return { error: null, model: storedCellar(user, call.body) };
  };
  return {
    backend,
    user,
    heard,
    refuse: (endpoint, nth) => refusals.push({ endpoint, nth }),
    writes: () => backend.endpoints().filter((endpoint) => endpoint !== "setHistoric"),
  };
}

/** What the back end answers an accepted cellar update: the whole cellar sent, or the stored one with the update. */
function storedCellar(user: UserModel, body: JsonMap): JsonMap {
  const updates = body.updates as JsonMap;
  if (body.overrideAllModel === true) return updates;
  const stored = user.cellars.find((cellar) => cellar.id === body.modelId);
  return { ...(stored?.toMap() ?? { id: body.modelId, racks: [] }), ...updates };
}
