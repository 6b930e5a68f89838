import { enumFromName } from "../Helpers/Enumeration";
import { asMap, type JsonMap, orNull, readDate, readText } from "../Helpers/ModelRead";
import { Platform } from "../Platform/Platform";
import type { ChallengeModel } from "./ChallengeModel";
import { UserChallengeStatus } from "./UserChallengeStatus";

export interface UserChallengeValues {
  id?: string | undefined;
  userId?: string | undefined;
  challengeId?: string | undefined;
  groupId?: string | undefined;
  date: number;
  status?: UserChallengeStatus | undefined;
}

/** The user's state in one challenge, one element of the user document's "challenges" list. */
export class UserChallengeModel {
  /** The challenge id, its group and the owner's uid, joined with no separator; no uid part for a guest. */
  id: string | undefined;
  /** The owner's uid; absent while nobody is signed in. */
  userId: string | undefined;
  challengeId: string | undefined;
  groupId: string | undefined;
  date: number;
  status: UserChallengeStatus | undefined;

  constructor(values: UserChallengeValues) {
    this.id = values.id;
    this.userId = values.userId;
    this.challengeId = values.challengeId;
    this.groupId = values.groupId;
    this.date = values.date;
    this.status = values.status;
  }

  /** A new record of a challenge for the given owner (none for a guest), created now and without status. */
  static forChallenge(
    challenge: Pick<ChallengeModel, "id" | "groupId">,
    userId: string | undefined,
  ): UserChallengeModel {
    return new UserChallengeModel({
      id: `${challenge.id}${challenge.groupId}${userId ?? ""}`,
      userId,
      challengeId: challenge.id,
      groupId: challenge.groupId,
      date: Platform.now(),
    });
  }

  /** A status from another version reads as none, which the challenge manager treats like a missing record. */
  static fromMap(value: JsonMap): UserChallengeModel {
    const map = asMap(value, "challenge record");
    return new UserChallengeModel({
      id: readText(map, "id"),
      userId: readText(map, "userId"),
      challengeId: readText(map, "challengeId"),
      groupId: readText(map, "groupId"),
      date: readDate(map, "date") ?? Platform.now(),
      status: enumFromName(UserChallengeStatus, map.status),
    });
  }

  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      userId: orNull(this.userId),
      challengeId: orNull(this.challengeId),
      groupId: orNull(this.groupId),
      date: Math.floor(this.date),
      status: orNull(this.status),
    };
  }

  /** Whether this record is the user's state in that challenge: both its id and its group must match. */
  belongsTo(challenge: Pick<ChallengeModel, "id" | "groupId">): boolean {
    return this.challengeId === challenge.id && this.groupId === challenge.groupId;
  }
}
