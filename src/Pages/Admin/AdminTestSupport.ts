import { afterAll, beforeAll } from "vitest";
import { startTestServer, type TestServer } from "../../../server/testServer";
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

/**
 * Starts the test back end for a file's tests with the administrator address in its setting, and puts the setting
 * back afterwards; `started` hands the back end to the file.
 */
export function withAdminTestServer(started: (server: TestServer) => void): void {
  let server: TestServer | undefined;
  let previousSetting: string | undefined;
  beforeAll(async () => {
    previousSetting = process.env.CUVO_ADMIN_EMAILS;
    process.env.CUVO_ADMIN_EMAILS = TEST_ADMIN_EMAIL;
    server = await startTestServer();
    started(server);
  });
  afterAll(async () => {
    await server?.close();
    if (previousSetting === undefined) delete process.env.CUVO_ADMIN_EMAILS;
    else process.env.CUVO_ADMIN_EMAILS = previousSetting;
  });
}
