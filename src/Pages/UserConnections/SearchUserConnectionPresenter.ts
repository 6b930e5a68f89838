/*
 * Looks up users by e-mail address and sends a friend request to the one chosen. Both operations
 * share one busy flag, so neither can start while the other is waiting, and each change of the
 * flag redraws the page through the delegate. A request is first posted; once accepted, it is
 * added to the account manager, the page is closed and the link goes to the callback given at
 * construction. A failure ends in a toast and leaves the page open.
 */
import { UserApiManager } from "../../Clients/UserApiManager";
import { tr } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { Platform } from "../../Platform/Platform";
import { UserConnectionModel } from "../../Records/UserConnectionModel";
import { UserConnectionStatus } from "../../Records/UserConnectionStatus";
import { UserConnectionType } from "../../Records/UserConnectionType";
import type { UserModel } from "../../Records/UserModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface SearchUserConnectionPresenterView extends PresenterView {
  dismissPage(): void;
  showError(message: string): void;
}

/** Whether a link in any status joins the two users, whichever of them asked. */
export function isLinked(
  connections: readonly UserConnectionModel[],
  uid: string | undefined,
  other: string | undefined,
) {
  // With a link from "m5" to "b2", both the pair "m5", "b2" and the pair "b2", "m5" match.
  return connections.some(
    (connection) =>
      (connection.from === uid && connection.to === other) || (connection.from === other && connection.to === uid),
  );
}

/** The search by exact e-mail address and the request sent to a found user. */
export class SearchUserConnectionPresenter {
  searchText = "";
  readonly connectionType = UserConnectionType.friend;
  isBusy = false;
  results: UserModel[] = [];
  delegate: SearchUserConnectionPresenterView | undefined;

  /**
   * Called last, and just for a request the back end accepted; a user who was already linked
   * closes the page without it.
   */
  constructor(private readonly onCreated: (connection: UserConnectionModel) => void) {}

  /** Nothing is observed. */
  dispose(): void {}

  getTitle(): string {
    return tr("add_friend");
  }

  getTextFieldPlaceHolder(): string {
    return tr("search_user_by_email");
  }

  onSearchTextChanged(text: string): void {
    this.searchText = text;
  }

  isLinked(user: UserModel): boolean {
    const manager = AuthenticationManager.instance;
    return isLinked(manager.userConnections, manager.currentUser.uid, user.uid);
  }

  async startSearching(): Promise<void> {
    if (this.searchText === "" || this.isBusy) return;
    // Set before the first await, so a second submit in the meantime returns at the check above.
    this.setBusy(true);
    try {
      this.results = await UserApiManager.searchCommunityUser(this.searchText, undefined);
    } catch (error) {
      console.log("the search for a user failed:", error);
      // Results of an earlier search are dropped, so they do not stand under a text they do not
      // belong to.
      this.results = [];
      this.delegate?.showError(tr("error_try_later"));
    }
    this.setBusy(false);
  }

  /**
   * Sends a request to the found user. A request the back end refused is not kept: the lists stay as they were
   * and the screen stays, with a toast.
   */
  async onConnectionPressed(user: UserModel): Promise<void> {
    const uid = AuthenticationManager.instance.currentUser.uid;
    // The link needs both uids, so a missing one on either side ends here without a message.
    if (!user.uid || !uid || this.isBusy) return;
    if (this.isLinked(user)) {
      this.delegate?.dismissPage();
      return;
    }
    this.setBusy(true);
    const connection = new UserConnectionModel({
      id: UserConnectionModel.idFor(uid, user.uid),
      from: uid,
      to: user.uid,
      type: UserConnectionType.friend,
      date: Platform.now(),
      status: UserConnectionStatus.pending,
    });
    let error: string | undefined;
    try {
      error = await UserApiManager.setUserConnection(connection);
    } catch (failure) {
      console.log("the friend request was not sent:", failure);
      // The value is just compared with undefined below, so a thrown failure and a returned error
      // lead to the same toast.
      error = "NETWORK";
    }
    this.setBusy(false);
    if (error !== undefined) {
      this.delegate?.showError(tr("error_try_later"));
      return;
    }
    // The user goes in along with the link, so the friends list can find the name for it.
    AuthenticationManager.instance.addUserConnection(connection, user);
    AnalyticsManager.logAddFriend();
    this.delegate?.dismissPage();
    this.onCreated(connection);
  }

  private setBusy(busy: boolean): void {
    this.isBusy = busy;
    this.delegate?.refreshView();
  }
}
