/*
 * Checks how a challenge record is written, read, created for an owner and matched to its
 * challenge. The platform clock is replaced by a fixed one before each test, so a date that
 * defaults to the current time can be compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ModelReadError } from "../Helpers/ModelRead";
import { ManualClock } from "../Platform/Clock";
import { memoryPlatform, Platform } from "../Platform/Platform";
import { BadgeType } from "./BadgeType";
import type { ChallengeModel } from "./ChallengeModel";
import { UserChallengeModel } from "./UserChallengeModel";
import { UserChallengeStatus } from "./UserChallengeStatus";

const now = 1_717_000_000_000;

/**
 * The code under test uses only `id` and `groupId`; the other properties are there to satisfy the
 * type.
 */
const firstLike: ChallengeModel = {
  id: "firstLikeReview",
  title: "First like",
  description: "Like a review",
  groupId: BadgeType.bigSocialVintage,
  reward: 10,
  validate: async () => true,
};

beforeEach(() => Platform.install(memoryPlatform({ clock: new ManualClock(now) })));
afterEach(() => Platform.install(memoryPlatform()));

describe("UserChallengeModel map", () => {
  // `toEqual` ignores key order, so the order is checked separately on `Object.keys`.
  it("writes the six keys in order and reads the same record back", () => {
    const record = new UserChallengeModel({
      id: "firstLikeReviewbigSocialVintageu1",
      userId: "u1",
      challengeId: "firstLikeReview",
      groupId: "bigSocialVintage",
      date: 1_700_000_000_000,
      status: UserChallengeStatus.toClaim,
    });
    const map = record.toMap();
    expect(Object.keys(map)).toEqual(["id", "userId", "challengeId", "groupId", "date", "status"]);
    expect(UserChallengeModel.fromMap(map)).toEqual(record);
  });

  // The date is filled in while reading, so writing the record back stores the time of the read
  // instead of null.
  it("reads a record without date as made now and one without status as none, written back as null", () => {
    const record = UserChallengeModel.fromMap({ challengeId: "firstLikeReview" });
    expect([record.date, record.status]).toEqual([now, undefined]);
    expect(record.toMap()).toEqual({
      id: null,
      userId: null,
      challengeId: "firstLikeReview",
      groupId: null,
      date: now,
      status: null,
    });
  });

  it("reads a status from another version as none", () => {
    expect(UserChallengeModel.fromMap({ status: "expired" }).status).toBeUndefined();
    expect(UserChallengeModel.fromMap({ status: "completed" }).status).toBe(UserChallengeStatus.completed);
  });

  // A missing date or user id is accepted, but one of the wrong type fails the whole read.
  it.each([[{ date: "2024-06-01" }], [{ userId: 12 }]])("fails to read %j", (map) => {
    expect(() => UserChallengeModel.fromMap(map)).toThrow(ModelReadError);
  });
});

describe("UserChallengeModel of a challenge", () => {
  // The id is challenge id, group and uid run together, so without a uid it simply ends after the
  // group.
  it.each([
    ["u1", "firstLikeReviewbigSocialVintageu1"],
    [undefined, "firstLikeReviewbigSocialVintage"],
  ])("for the owner %j has the id %j, is dated now and has no status", (userId, id) => {
    const record = UserChallengeModel.forChallenge(firstLike, userId);
    expect(record).toEqual(
      new UserChallengeModel({ id, userId, challengeId: "firstLikeReview", groupId: "bigSocialVintage", date: now }),
    );
  });

  // A match needs both halves: the second row differs only in the group, the third only in the
  // challenge id, and a record without a challenge id belongs to none.
  it.each([
    ["firstLikeReview", "bigSocialVintage", true],
    ["firstLikeReview", "corkMaster", false],
    ["firstCommentReview", "bigSocialVintage", false],
    [undefined, "bigSocialVintage", false],
  ])("with challenge id %j and group %j belongs to the challenge: %s", (challengeId, groupId, belongs) => {
    const record = new UserChallengeModel({ challengeId, groupId, date: now });
    expect(record.belongsTo(firstLike)).toBe(belongs);
  });
});
