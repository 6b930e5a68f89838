import { getTotalBottle, getVintagesMarketValue } from "../../Edits/UserCountsExtension";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { DataManager } from "../../Managers/DataManager";
import type { DataManagerObserver } from "../../Managers/DataManagerObserver";
import { DeepLinkManager } from "../../Managers/DeepLinkManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import type { ChallengeModel } from "../../Records/ChallengeModel";
import { DeepLinkAction } from "../../Records/DeepLinkAction";
import { DynamicActionModel, DynamicPageModel } from "../../Records/DynamicPageModel";
import { UserChallengeStatus } from "../../Records/UserChallengeStatus";
import type { UserConnectionModel } from "../../Records/UserConnectionModel";
import { UserConnectionStatus } from "../../Records/UserConnectionStatus";
import type { UserModel } from "../../Records/UserModel";
import { getVintagesFromCellar } from "../../Records/UserVintageQueries";
import type { WineViewModel } from "../../Records/WineViewModel";
import { VersionManager } from "../../Sync/VersionManager";
import { getDeclineWines, getDrinkableWines, getLatestWineAdded } from "./HomeLists";
import { HomeSourcesPort } from "./HomeSources";

/** What the presenter asks of its page. */
export interface HomeDelegate {
  /** Redraws after the current frame, only while the page is mounted. */
  refresh(): void;
}

export interface HomeFriend {
  connection: UserConnectionModel;
  friend: UserModel;
}

/** The home tab's behaviour: everything it shows is recomputed from the current document at each redraw. */
export class HomePresenter implements AuthenticationObserver, DataManagerObserver {
  delegate: HomeDelegate | undefined;

  init(): void {
    AuthenticationManager.instance.add(this);
    DataManager.instance.add(this);
    DeepLinkManager.instance.initQuickActions();
  }

  dispose(): void {
    AuthenticationManager.instance.remove(this);
    DataManager.instance.remove(this);
  }

  onUserChanged(): void {
    this.delegate?.refresh();
    void DeepLinkManager.instance.updateQuickActions();
  }

  onDataChanged(): void {
    this.delegate?.refresh();
  }

  /** A suggestion chosen for a meal is the tab's to show as soon as it is stored. */
  onUserRecommendationsChanged(): void {
    this.delegate?.refresh();
  }

  private get user(): UserModel {
    return AuthenticationManager.instance.currentUser;
  }

  isLogged(): boolean {
    return AuthenticationManager.instance.isLogged();
  }

  userName(): string {
    return this.user.name ?? "";
  }

  currentUser(): UserModel {
    return this.user;
  }

  challenge(): ChallengeModel | undefined {
    return HomeSourcesPort.current.randomAvailableChallenge();
  }

  hasChallengeToClaim(): boolean {
    return this.user.challenges.some((record) => record.status === UserChallengeStatus.toClaim);
  }

  /** The sale card first while there are current sales, then the data manager's pages; only the visible ones. */
  cards(): DynamicPageModel[] {
    const pages: DynamicPageModel[] = [];
    const firstGroup = HomeSourcesPort.current.currentSalesGroups()[0];
    if (firstGroup) {
      const action = new DynamicActionModel(0, undefined, DeepLinkAction.sales, undefined, undefined);
      pages.push(new DynamicPageModel(firstGroup.cardImage, [], action));
    }
    for (const page of DataManager.instance.progressions) {
      if (page instanceof DynamicPageModel) pages.push(page);
    }
    return pages.filter((page) => page.isVisible());
  }

  totalBottles(): number {
    return getTotalBottle(this.user, []);
  }

  marketValue(): number {
    return getVintagesMarketValue(this.user, []);
  }

  hidesSensitiveValues(): boolean {
    return this.user.hideSensitiveValues;
  }

  /** Bottles can be taken out only once a line of a known wine exists. */
  canRemoveBottle(): boolean {
    return getVintagesFromCellar(this.user, undefined).length > 0;
  }

  friends(): HomeFriend[] {
    const friends: HomeFriend[] = [];
    for (const connection of AuthenticationManager.instance.userConnections) {
      if (connection.status !== UserConnectionStatus.accepted) continue;
      const friend = connection.getTargetUser();
      if (friend) friends.push({ connection, friend });
    }
    return friends;
  }

  getDrinkableWines(): WineViewModel[] {
    return getDrinkableWines(this.user);
  }

  getLatestWineAdded(): WineViewModel[] {
    return getLatestWineAdded(this.user);
  }

  getDeclineWines(): WineViewModel[] {
    return getDeclineWines(this.user);
  }

  /** After an update, a guest who keeps bottles is asked once to create an account, when the remote flag says so. */
  shouldWarnToCreateAccount(): boolean {
    return (
      VersionManager.appUpdatedThisRun &&
      RemoteConfigManager.forceAccountCreation() &&
      !this.isLogged() &&
      this.user.vintages.length > 0
    );
  }
}
