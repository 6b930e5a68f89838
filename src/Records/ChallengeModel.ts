/** One built-in challenge as the challenge manager defines it in code; never stored. */
export interface ChallengeModel {
  /** Unique within the built-in challenges. */
  readonly id: string;
  /** Already translated when the challenge is built. */
  readonly title: string;
  /** Already translated when the challenge is built. */
  readonly description: string;
  /** The member name of the `BadgeType` the challenge belongs to. */
  readonly groupId: string;
  /** Corks credited when the reward is collected. */
  readonly reward: number;
  /** Whether the user has met the challenge's condition. */
  readonly validate: () => Promise<boolean>;
}
