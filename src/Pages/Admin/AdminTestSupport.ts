import type { TestServer } from "../../../server/testServer";
import { prepareCatalogueClient } from "../../Clients/ApiManagerTestSupport";
import { DataManager } from "../../Managers/DataManager";
import { AuthLayer, MemoryAuthService } from "../../Platform/AuthService";

/** The address the administrator tests' back end names in its setting. */
export const TEST_ADMIN_EMAIL = "chief.admin@cuvo.test";

/**
 * A fresh run against the test back end with one account signed in, the administrator or a plain one; its tokens
 * are the back end's own, so its calls are checked as the app's would be.
 */
export async function signedInRun(server: TestServer, administrator: boolean): Promise<MemoryAuthService> {
  await prepareCatalogueClient(server.url);
  DataManager.resetForTests();
  const auth = new MemoryAuthService((account) =>
    server.tokenFor({ uid: account.uid, email: account.email, administrator }),
  );
  auth.addAccount(administrator ? TEST_ADMIN_EMAIL : "plain.user@cuvo.test", "secret-1", {
    uid: administrator ? "admin-uid" : "plain-uid",
    signedIn: true,
    administrator,
  });
  AuthLayer.install(auth);
  return auth;
}
