import { setBadge } from "../../Edits/UserChallengeExtension";
import { enumMembers } from "../../Helpers/Enumeration";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { BadgeType } from "../../Records/BadgeType";
import { ChallengeManager } from "../../Services/ChallengeManager";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface BadgeTile {
  badge: BadgeType;
  isUnlocked: boolean;
  isEquipped: boolean;
  completed: number;
  size: number;
}

/** The five badges, which of them the user has unlocked and which one the avatar shows. */
export class BadgesPresenter {
  constructor(
    private readonly view: PresenterView,
    private readonly manager: ChallengeManager = ChallengeManager.instance,
  ) {}

  tiles(): BadgeTile[] {
    const equipped = AuthenticationManager.instance.currentUser.badgeId;
    return enumMembers(BadgeType).map((badge) => ({
      badge,
      isUnlocked: this.manager.isBadgeUnlocked(badge),
      isEquipped: equipped === badge,
      completed: this.manager.getCompletedChallenges({ type: badge }).length,
      size: this.manager.challengesOf(badge).length,
    }));
  }

  /** An unlocked badge goes on the avatar; a locked one answers false, and the page opens the challenges. */
  onTileTapped(tile: BadgeTile): boolean {
    if (!tile.isUnlocked) return false;
    void setBadge(AuthenticationManager.instance.currentUser, tile.badge).then(() => this.view.refreshView());
    this.view.refreshView();
    return true;
  }

  /** Registered with nothing: the tiles are read again at each redraw. */
  dispose(): void {}
}
