import { z } from "zod";
import { clientAddress, RateLimiter } from "../auth/rateLimit";
import { CatalogueStore } from "../catalogue/catalogueStore";
import { CommunityReviews } from "../catalogue/communityReviews";
import { ModerationStore, REQUEST_TYPES } from "../catalogue/moderationStore";
import {
  badRequest,
  callerOf,
  checkNamedCaller,
  formFields,
  holdsAdministratorRight,
  jsonFields,
} from "../catalogue/requestParts";
import { jsonError, type RouteModule, refuseBeforeBody, tokenRequired } from "../http";
import { type JsonMap, UserStore } from "./userStore";

/** What the client sends as the reporter while nobody is signed in. */
const ANONYMOUS_REPORTER = "Non connecté";
const MAX_REQUEST_TEXT = 64 * 1024;

/** Reports from nobody signed in, per address and minute: the form needs no account, so it is easy to flood. */
export const ANONYMOUS_REPORTS_PER_MINUTE = 5;
export const MINUTE_MS = 60_000;

const abuseReport = z.object({
  reporterId: z.string().max(200).default(""),
  // What the client believes; the author is read from the reported record instead.
  abuserId: z.string().max(200).optional(),
  modelType: z.enum(["rate", "comment"]),
  modelId: z.string().min(1).max(200),
  comment: z.string().max(4000).default(""),
});

/** User requests to the moderators ("/setUserRequest") and abuse reports ("/reportAbuse") under "/api". */
export const requestRoutes: RouteModule = (app, context) => {
  const moderation = new ModerationStore(context.db);
  const users = new UserStore(context.db);
  const reviews = new CommunityReviews(context.db, new CatalogueStore(context.db));
  const anonymousReports = new RateLimiter(ANONYMOUS_REPORTS_PER_MINUTE, MINUTE_MS);

  refuseBeforeBody(app, "/api/setUserRequest", tokenRequired);
  app.post("/api/setUserRequest", async (c) => {
    const caller = callerOf(c);
    if (!caller) return jsonError(401, "UNAUTHORIZED", "A valid identity token is required.");
    const request = jsonFields(c, z.looseObject({ type: z.enum(REQUEST_TYPES) }));
    if (JSON.stringify(request).length > MAX_REQUEST_TEXT) badRequest("REQUEST_TOO_LARGE");
    const admin = holdsAdministratorRight(caller);
    // Who asks comes from the token, never from the body; only an administrator may mark a request as theirs.
    const stored: JsonMap = {
      ...request,
      uid: caller.uid,
      email: caller.email ?? users.getDocument(caller.uid)?.email ?? null,
    };
    if (!admin) {
      delete stored.isAdminRequest;
      delete stored.isAutoVerified;
    }
    if (request.type !== "wineIssues") {
      const autoVerified = request.type === "newWine" && stored.isAutoVerified === true;
      stored.needManualVerification = !autoVerified;
      stored.needManualVerificationReason = "";
    }
    moderation.addRequest(request.type, caller.uid, stored);
    return c.json({ status: 200 });
  });

  app.post("/api/reportAbuse", async (c) => {
    const parsed = abuseReport.safeParse(await formFields(c));
    if (!parsed.success) badRequest("INVALID_REQUEST", "The report does not have the fields this call takes.");
    const report = parsed.data;
    const caller = callerOf(c);
    if (report.reporterId !== ANONYMOUS_REPORTER && report.reporterId !== "") {
      checkNamedCaller(report.reporterId, caller);
    }
    if (!caller && !anonymousReports.take(clientAddress(c))) {
      return jsonError(429, "TOO_MANY_REQUESTS", "Too many reports from this address; try again in a minute.");
    }
    const abuserId =
      report.modelType === "comment" ? users.commentAuthor(report.modelId) : reviews.authorOf(report.modelId);
    if (abuserId === undefined) return jsonError(404, "UNKNOWN_RECORD", "Nothing of that id can be reported.");
    moderation.addAbuseReport({
      reporterUid: caller?.uid ?? null,
      abuserId,
      modelType: report.modelType,
      modelId: report.modelId,
      comment: report.comment,
    });
    return c.json({ status: 200 });
  });
};
