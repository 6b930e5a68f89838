import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { type IdentityClaims, loadIdentitySecret, signIdentityToken } from "./auth/identityToken";
import { loadRequestKey, requestProof } from "./auth/requestKey";
import { openDatabase } from "./db";
import { type RunningServer, startServer } from "./main";
import { AccountStore } from "./routes/accounts";
import { CONFIRMATION_PAGE_PATH, OUTBOX_FOLDER } from "./routes/outbox";

export interface TestServer extends RunningServer {
  url: string;
  dataDir: string;
  post(pathname: string, body?: unknown, init?: RequestInit): Promise<Response>;
  /** Posts JSON as the app does (proof headers, the token when given) and answers the status and the JSON body. */
  call(pathname: string, body: unknown, token?: string): Promise<{ status: number; body: Record<string, unknown> }>;
  /**
   * A valid identity token of the account `uid`, made first when there is none (its address `<uid>@cuvo.test` unless
   * the claims name one, confirmed, with a password nobody knows), as if it had signed in.
   */
  tokenFor(claims: IdentityClaims): Promise<string>;
  /** The links of the outbox's mails to an address, oldest mail first. */
  mailLinks(to: string): string[];
  /** Follows the newest address-confirmation link mailed to the address, as its reader would; answers the page. */
  confirmAddress(email: string): Promise<Response>;
}

/** The headers the app sends with every back-end call, with a valid proof for that moment. */
export function signedHeaders(date = Date.now(), buildNumber = "100"): Record<string, string> {
  return {
    "authentification-key": requestProof(loadRequestKey(), String(date), buildNumber),
    date: String(date),
    webDate: String(date),
    version: buildNumber,
  };
}

/** A real back end on a random port with a data folder of its own, removed on close. */
export async function startTestServer(): Promise<TestServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "cuvo-server-"));
  const running = await startServer({ port: 0, host: "127.0.0.1", dataDir, staticDir: undefined });
  const url = `http://127.0.0.1:${running.port}`;
  const db = openDatabase(dataDir);
  const accounts = new AccountStore(db);
  const secret = loadIdentitySecret(dataDir);
  const post: TestServer["post"] = (pathname, body, init) =>
    fetch(url + pathname, {
      method: "POST",
      body: typeof body === "string" ? body : JSON.stringify(body ?? {}),
      ...init,
      // Headers given by the test replace the signed ones, so a test can leave the proof out or spoil it.
      headers: {
        "content-type": "text/plain;charset=UTF-8",
        ...((init?.headers as Record<string, string> | undefined) ?? signedHeaders()),
      },
    });
  const mailLinks = (to: string) => {
    const folder = path.join(dataDir, OUTBOX_FOLDER);
    if (!fs.existsSync(folder)) return [];
    return fs
      .readdirSync(folder)
      .sort()
      .map((name) => fs.readFileSync(path.join(folder, name), "utf8"))
      .filter((mail) => new RegExp(`^To: ${to}\r$`, "m").test(mail))
      .flatMap((mail) => mail.match(/^http\S+$/gm) ?? []);
  };
  return {
    ...running,
    url,
    dataDir,
    post,
    call: async (pathname, body, token) => {
      const headers = { ...signedHeaders(), ...(token ? { authorization: `Bearer ${token}` } : {}) };
      const response = await post(pathname, body, { headers });
      return { status: response.status, body: (await response.json()) as Record<string, unknown> };
    },
    tokenFor: async (claims) => {
      const email = claims.email ?? `${claims.uid.toLowerCase()}@cuvo.test`;
      if (!accounts.byUid(claims.uid)) accounts.create(claims.uid, email, "no password");
      accounts.confirmEmail(claims.uid);
      const account = accounts.byUid(claims.uid);
      return signIdentityToken(secret, { ...claims, email: account?.email, generation: account?.token_generation });
    },
    mailLinks,
    confirmAddress: async (email) => {
      const link = mailLinks(email).findLast((address) => address.includes(CONFIRMATION_PAGE_PATH));
      const token = link ? (new URL(link).searchParams.get("token") ?? "") : "";
      return fetch(url + CONFIRMATION_PAGE_PATH, {
        method: "POST",
        headers: { "content-type": "application/x-www-form-urlencoded" },
        body: new URLSearchParams({ token }),
      });
    },
    close: async () => {
      db.close();
      await running.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
