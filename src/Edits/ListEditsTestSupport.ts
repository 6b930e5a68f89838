import { AuthenticationManager } from "../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../Managers/AuthenticationObserver";
import { memoryPlatform, Platform } from "../Platform/Platform";
import type { UserModel } from "../Records/UserModel";
import { ScriptedBackend } from "./ScriptedBackendForTests";

/** A fresh run for the small list edits: a scripted back end, a signed-in guest document, one counted notification. */
export interface ListEditRun {
  backend: ScriptedBackend;
  user: UserModel;
  heard: { count: number };
}

export function newListEditRun(notification: keyof AuthenticationObserver): ListEditRun {
  const backend = new ScriptedBackend();
  Platform.install(memoryPlatform({ http: backend.transport }));
  AuthenticationManager.resetForTests();
  const user = AuthenticationManager.instance.currentUser;
  user.uid = "u1";
  const heard = { count: 0 };
  AuthenticationManager.instance.add({ [notification]: () => heard.count++ });
  return { backend, user, heard };
}
