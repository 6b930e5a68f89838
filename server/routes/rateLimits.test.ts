import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { signedHeaders, startTestServer, type TestServer } from "../testServer";
import { RESET_MAILS_PER_ADDRESS, RESET_MAILS_PER_CLIENT } from "./accountRecovery";
import {
  FAILED_SIGN_IN_WINDOW_MS,
  FAILED_SIGN_INS_PER_ADDRESS,
  FAILED_SIGN_INS_PER_CLIENT,
  HOUR_MS,
  SIGN_UPS_PER_CLIENT,
} from "./accounts";

// Every call of a test comes from this machine, so each test gets a back end of its own.
let server: TestServer;
beforeEach(async () => {
  server = await startTestServer();
});
afterEach(async () => {
  vi.useRealTimers();
  await server.close();
});

interface Answer {
  status: number;
  error: unknown;
}

async function post(pathname: string, body: unknown): Promise<Answer> {
  const response = await server.post(pathname, body, {
    headers: { "content-type": "text/plain;charset=UTF-8", ...signedHeaders() },
  });
  const answer = (await response.json()) as { error?: unknown };
  return { status: response.status, error: answer.error ?? null };
}

const PASSWORD = "secret-1";
const signUp = (email: string) => post("/platform/auth/signUp", { email, password: PASSWORD });
const signIn = (email: string, password = PASSWORD) => post("/platform/auth/signIn", { email, password });
const askReset = (email: string) => post("/api/resetPassword", { email, userLanguage: "en" });

const VICTIM = "victim@example.test";
const OTHER = "other@example.test";

interface Limit {
  name: string;
  limit: number;
  windowMs: number;
  /** One counted call, numbered from 0, and what it answers while under the limit. */
  counted: (index: number) => Promise<Answer>;
  countedAnswer: Answer;
  /** The call refused once the limit is reached, answered normally once the window has passed. */
  next: () => Promise<Answer>;
  refusal: Answer;
  /** A call the limit does not concern, answered normally meanwhile; none when the limit covers everything. */
  unconcerned?: () => Promise<Answer>;
}

const ok: Answer = { status: 200, error: null };
const tooMany: Answer = { status: 429, error: "too-many-requests" };

const LIMITS: Limit[] = [
  {
    name: "failed sign-ins of one address",
    limit: FAILED_SIGN_INS_PER_ADDRESS,
    windowMs: FAILED_SIGN_IN_WINDOW_MS,
    counted: () => signIn(VICTIM, "guessed"),
    countedAnswer: { status: 400, error: "invalid-credential" },
    // Even the right password is not tried while the address is held back.
    next: () => signIn(VICTIM),
    refusal: tooMany,
    unconcerned: () => signIn(OTHER),
  },
  {
    name: "failed sign-ins from one client address",
    limit: FAILED_SIGN_INS_PER_CLIENT,
    windowMs: FAILED_SIGN_IN_WINDOW_MS,
    counted: (index) => signIn(`nobody${index}@example.test`, "guessed"),
    countedAnswer: { status: 400, error: "invalid-credential" },
    next: () => signIn(VICTIM),
    refusal: tooMany,
  },
  {
    name: "sign-ups from one client address",
    limit: SIGN_UPS_PER_CLIENT,
    windowMs: HOUR_MS,
    counted: (index) => signUp(`new${index}@example.test`),
    countedAnswer: ok,
    next: () => signUp("one-more@example.test"),
    refusal: tooMany,
    unconcerned: () => signIn(VICTIM),
  },
  {
    name: "reset mails to one address",
    limit: RESET_MAILS_PER_ADDRESS,
    windowMs: HOUR_MS,
    counted: () => askReset(VICTIM),
    countedAnswer: ok,
    next: () => askReset(VICTIM),
    refusal: { status: 429, error: "TOO_MANY_REQUESTS" },
    unconcerned: () => askReset(OTHER),
  },
  {
    name: "reset mails from one client address",
    limit: RESET_MAILS_PER_CLIENT,
    windowMs: HOUR_MS,
    // Addresses without accounts count alike, so the refusal tells nothing about which addresses have one.
    counted: (index) => askReset(`nobody${index}@example.test`),
    countedAnswer: ok,
    next: () => askReset(VICTIM),
    refusal: { status: 429, error: "TOO_MANY_REQUESTS" },
  },
];

describe("rate limits of the sign-in stand-in and the reset mails", () => {
  it.each(LIMITS)(
    "hold back $name after the limit until the window has passed",
    async ({ limit, windowMs, counted, countedAnswer, next, refusal, unconcerned }) => {
      const start = Date.now();
      // The two accounts are made long enough before that their sign-ups count in no window.
      vi.useFakeTimers({ toFake: ["Date"], now: start - 2 * HOUR_MS });
      for (const email of [VICTIM, OTHER]) expect(await signUp(email)).toEqual(ok);
      vi.setSystemTime(start);
      for (let index = 0; index < limit; index++) expect(await counted(index)).toEqual(countedAnswer);
      expect(await next()).toEqual(refusal);
      if (unconcerned) expect(await unconcerned()).toEqual(ok);
      const mailsBefore = server.mailLinks(VICTIM).length;
      vi.setSystemTime(start + windowMs - 1000);
      expect(await next()).toEqual(refusal);
      expect(server.mailLinks(VICTIM)).toHaveLength(mailsBefore);
      vi.setSystemTime(start + windowMs + 1000);
      expect(await next()).toEqual(ok);
    },
    30_000,
  );

  it("clears the failures of an address when its password is given", async () => {
    expect((await signUp(VICTIM)).status).toBe(200);
    for (let round = 0; round < 3; round++) {
      for (let index = 0; index < FAILED_SIGN_INS_PER_ADDRESS - 1; index++) {
        expect((await signIn(VICTIM, "guessed")).error).toBe("invalid-credential");
      }
      expect(await signIn(VICTIM)).toEqual(ok);
    }
  });
});
