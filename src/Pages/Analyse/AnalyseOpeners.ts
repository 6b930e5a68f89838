import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { NavigationContext } from "../../Records/NavigationContracts";
import type { UserModel } from "../../Records/UserModel";
import type { WineViewModel } from "../../Records/WineViewModel";

/**
 * Opens the wine details of a statistics row: the user's own bottles in the stock flow, a friend's in the
 * connection flow with the friend's document. The details family is fetched on the first tap.
 */
export async function openRowDetails(
  context: NavigationContext,
  row: WineViewModel,
  targetUser: UserModel | undefined,
): Promise<void> {
  const [{ showWineDetailsPage }, { WineDetailPresenter }, { WineDetailsFlowType }] = await Promise.all([
    import("../WineDetails/WineDetailsPage"),
    import("../WineDetails/WineDetailPresenter"),
    import("../WineDetails/WineDetailsFlowType"),
  ]);
  const manager = AuthenticationManager.instance;
  const isOwn = targetUser === undefined || targetUser.uid === manager.currentUser.uid;
  const userConnection = isOwn
    ? undefined
    : manager.userConnections.find((connection) => connection.getTargetUid() === targetUser.uid);
  showWineDetailsPage(
    context,
    new WineDetailPresenter({
      wine: row.wine,
      year: row.year,
      bottleSize: row.bottleSize,
      flowType: isOwn ? WineDetailsFlowType.stock : WineDetailsFlowType.userConnection,
      targetUser,
      userConnection,
    }),
    "push",
  );
}
