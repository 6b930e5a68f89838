import { ScriptedBackend } from "../Edits/ScriptedBackendForTests";
import { AuthenticationManager } from "../Managers/AuthenticationManager";
import { DataManager } from "../Managers/DataManager";
import { AuthLayer, MemoryAuthService } from "../Platform/AuthService";
import { ManualClock } from "../Platform/Clock";
import { IdentityLayer, MemoryIdentitySource } from "../Platform/IdentitySource";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { SequentialUuidSource } from "../Platform/UuidSource";
import { RecommendationManager } from "./RecommendationManager";

/** A device at `now` whose calls go to a scripted back end: nobody signed in, no catalogue, nothing recommended. */
export function startRecommendationDevice(now: number): ScriptedBackend {
  const backend = new ScriptedBackend();
  Platform.install(
    memoryPlatform({ clock: new ManualClock(now), uuid: new SequentialUuidSource(), http: backend.transport }),
  );
  IdentityLayer.install(new MemoryIdentitySource());
  AuthenticationManager.resetForTests();
  DataManager.resetForTests();
  RecommendationManager.resetForTests();
  return backend;
}

/** Signs user "u1" in, as storing a chosen suggestion asks. */
export function signInToSaveRecommendations(): void {
  const auth = new MemoryAuthService();
  AuthLayer.install(auth);
  auth.addAccount("ada@example.com", "secret1", { uid: "u1", signedIn: true });
  AuthenticationManager.instance.currentUser.uid = "u1";
}
