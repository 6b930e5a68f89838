import { updateConnectionPermissions } from "../../Edits/UserConnectionExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import type { UserConnectionModel } from "../../Records/UserConnectionModel";
import { UserConnectionStatus } from "../../Records/UserConnectionStatus";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface ManageUserConnectionsPresenterView extends PresenterView {
  showPermissionsDialog(connection: UserConnectionModel): void;
  showError(message: string): void;
}

function newestFirst(a: UserConnectionModel, b: UserConnectionModel): number {
  return b.date - a.date;
}

/** My friends and my own requests, then the requests sent to me, all read from the account manager when drawn. */
export class ManageUserConnectionsPresenter implements AuthenticationObserver {
  constructor(private readonly view: ManageUserConnectionsPresenterView) {
    AuthenticationManager.instance.add(this);
    void this.refreshConnections();
  }

  dispose(): void {
    AuthenticationManager.instance.remove(this);
  }

  async refreshConnections(): Promise<void> {
    try {
      await AuthenticationManager.instance.fetchUserConnections();
    } catch (error) {
      console.log("the friends were not fetched:", error);
    }
    this.view.refreshView();
  }

  private get uid(): string | undefined {
    return AuthenticationManager.instance.currentUser.uid;
  }

  /** Accepted friends newest first, then my own pending requests newest first; nothing turned down or refused. */
  getMyConnections(): UserConnectionModel[] {
    const uid = this.uid;
    const connections = AuthenticationManager.instance.userConnections;
    const accepted = connections.filter((connection) => connection.status === UserConnectionStatus.accepted);
    const sent = connections.filter(
      (connection) => connection.status === UserConnectionStatus.pending && connection.from === uid,
    );
    return [...accepted.sort(newestFirst), ...sent.sort(newestFirst)];
  }

  /** Requests sent to me and not answered yet, newest first. */
  getInviteConnections(): UserConnectionModel[] {
    const uid = this.uid;
    return AuthenticationManager.instance.userConnections
      .filter((connection) => connection.status === UserConnectionStatus.pending && connection.to === uid)
      .sort(newestFirst);
  }

  hasNoConnection(): boolean {
    return this.getMyConnections().length === 0 && this.getInviteConnections().length === 0;
  }

  /**
   * Accepting opens the permission dialog once the answer is stored; turning down removes the request. A refused
   * answer leaves the lists as they were and says so.
   */
  async onRequestAnswered(connection: UserConnectionModel, status: UserConnectionStatus): Promise<void> {
    const answered = connection.copy({ status });
    const error = await AuthenticationManager.instance.updateUserConnection(answered);
    if (error !== undefined) {
      this.view.showError(tr("error_try_later"));
      return;
    }
    if (status !== UserConnectionStatus.deleted && status !== UserConnectionStatus.refused) {
      this.view.showPermissionsDialog(answered);
    }
  }

  /** The grants validated in the dialog, on a copy, so a refusal leaves the listed link as it was. */
  async onPermissionsValidated(connection: UserConnectionModel, grants: Record<string, boolean>): Promise<void> {
    const error = await updateConnectionPermissions(connection.copy(), grants);
    if (error !== undefined) this.view.showError(tr("error_try_later"));
  }

  onUserChanged(): void {
    this.view.refreshView();
  }
}
