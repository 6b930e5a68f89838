/*
 * Draws and opens four bottom sheets: a bottle in a rack, a friend, the comment thread of a
 * tasting note, and the bottles of a sale. For each one an open function settles the label and
 * look and passes `openSheet` a builder. Three of the builders give the sheet's `SheetSession` to
 * a component, whose buttons close the sheet through it or through the helpers of `SheetClosing`.
 * The order of closing and calling back differs by button and is part of the behaviour. The rack
 * and comment openers return a resolved promise, with no sheet, when there is nothing to show.
 */
import { useState } from "react";
import { toPrice } from "../../Helpers/Extensions/NumberExtension";
import { h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { SalesManager } from "../../Managers/SalesManager";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import { type NavigationContext, ScreenOpeners, type ViewRequest } from "../../Records/NavigationContracts";
import { SaleCartModel } from "../../Records/SaleCartModel";
import type { SaleModel } from "../../Records/SaleModel";
import type { UserConnectionModel } from "../../Records/UserConnectionModel";
import { UserConnectionStatus } from "../../Records/UserConnectionStatus";
import type { UserModel } from "../../Records/UserModel";
import type { UserVintageModel } from "../../Records/UserVintageModel";
import type { WineModel } from "../../Records/WineModel";
import { WineViewModel } from "../../Records/WineViewModel";
import { AvatarView } from "../Reusable/AvatarView";
import { TransferIcon } from "../Reusable/RatingIcons";
import { UpdateCountView } from "../Reusable/UpdateCountView";
import { WButton } from "../Reusable/WButton";
import { WButtonType } from "../Reusable/WButtonType";
import { KitColors } from "../Reusable/WColors";
import { WineListItem } from "../Reusable/WineListItem";
import { NavigationService } from "../Sunmoth/NavigationService";
import { SMButton } from "../Sunmoth/SMButton";
import { ToastUtils } from "../ToastUtils";
import { busyUntilDone, closeThenCall } from "./SheetClosing";
import { openSheet, SheetBarrier } from "./SheetFrame";
import { ButtonRow, Gap, SheetContent } from "./SheetParts";
import type { SheetSession } from "./SheetSession";
import "./SelectionSheets.css";

// ---- a bottle placed in a rack

export interface VirtualBottleSheetProps {
  session: SheetSession;
  wine: WineModel;
  line: UserVintageModel;
  onRemoveFromStock: () => void;
  /**
   * The one callback here that may be asynchronous; the sheet stays open and busy while it runs.
   */
  onRemoveFromRack: () => void | Promise<void>;
  onTransfer: () => void;
  onOpen: () => void;
}

/**
 * Transfer, open and remove from stock close the sheet before their callback runs, so a callback
 * can open another screen without this sheet on top. Removing from the rack goes the other way:
 * the work runs first, under a spinner, and the sheet closes after it.
 */
export function VirtualBottleSheet({
  session,
  wine,
  line,
  onRemoveFromStock,
  onRemoveFromRack,
  onTransfer,
  onOpen,
}: VirtualBottleSheetProps) {
  const [isBusy, setBusy] = useState(false);
  // Rebuilt on each draw from the wine and the line; the wine alone doesn't carry the line's year,
  // bottle size or purchase price.
  const viewModel = new WineViewModel({
    wine,
    year: line.year,
    cellarId: line.cellarId,
    bottleSize: line.bottleSize,
    currencyCode: line.currencyCode,
    buyPrice: line.buyPrice,
  });
  const grey = KitColors.secondaryText;
  return (
    <SheetContent>
      <SMButton
        className="virtual-bottle-sheet__transfer"
        onPressed={() => closeThenCall(session, onTransfer, undefined)}
        testId="virtual-bottle-transfer"
      >
        <span style={h4({ textColor: grey })}>{tr("transfer")}</span>
        <TransferIcon size={22} color={grey} />
      </SMButton>
      <WineListItem viewModel={viewModel} paddingTop={0} onPressed={() => closeThenCall(session, onOpen, undefined)} />
      <Gap height={32} />
      <WButton
        title={tr("remove_from_stock")}
        onPressed={() => closeThenCall(session, onRemoveFromStock, undefined)}
        testId="sheet-primary"
      />
      <Gap height={16} />
      <WButton
        title={tr("remove_from_virtual_cellar")}
        type={WButtonType.secondary}
        isBusy={isBusy}
        onPressed={() => void busyUntilDone(session, "rack bottle sheet", setBusy, onRemoveFromRack)}
        testId="sheet-secondary"
      />
    </SheetContent>
  );
}

/** Nothing opens for a line whose wine the catalogue does not know. */
export function openVirtualBottleSheet(
  context: NavigationContext | undefined,
  props: Omit<VirtualBottleSheetProps, "session" | "wine">,
): Promise<void> {
  const wine = DataManagerLookups.wineFrom(props.line.wineId);
  // Decided before `openSheet`, so no session exists yet and a caller awaiting the operation goes
  // on at once.
  if (!wine) {
    console.log(`rack bottle sheet: no wine ${props.line.wineId ?? ""} in the catalogue, so nothing opens`);
    return Promise.resolve();
  }
  return openSheet(
    context,
    { label: wine.name ?? tr("transfer"), what: "rack bottle sheet" },
    { backgroundColor: SheetBarrier.standard, modalBackgroundColor: 0xffffffff, topPadding: 8 },
    (session) => <VirtualBottleSheet session={session} wine={wine} {...props} />,
  );
}

// ---- a friend

export interface FriendSheetProps {
  session: SheetSession;
  connection: UserConnectionModel;
  friend: UserModel;
  /**
   * Decides which buttons appear. It is passed separately from the connection, whose own status is
   * not read here.
   */
  statusBehaviour: UserConnectionStatus;
}

/** The friend's avatar and what can be done with the link; an action whose screen is not built is not offered. */
export function FriendSheet({ session, connection, friend, statusBehaviour }: FriendSheetProps) {
  // Pending and deleted links both get the delete button in place of the manage button.
  const isRemoval =
    statusBehaviour === UserConnectionStatus.deleted || statusBehaviour === UserConnectionStatus.pending;
  // Closes first and asks for the context afterwards, so the next screen opens on what is current
  // once the sheet is gone. Without a context, `then` is skipped.
  const afterClosing = (then: (context: NavigationContext) => void) => {
    session.close();
    const context = NavigationService.getContext();
    if (context) then(context);
  };
  // The visit is logged before the sheet closes, so it counts even when no context is left to open
  // the cellar on.
  const visit = () => {
    AnalyticsManager.logVisitFriend();
    afterClosing((context) =>
      ScreenOpeners.open(context, { screen: "communityCellar", connection, friend }, "presentModal"),
    );
  };
  const manage = () =>
    afterClosing((context) => ScreenOpeners.open(context, { screen: "manageUserConnections" }, "push"));
  // The session does not wait for this post: the operation's promise can settle while the post is
  // still on its way. A caller that needs the result can't rely on that promise.
  const remove = () =>
    afterClosing(() => {
      // A copy: a refused post leaves the listed link as it was.
      void AuthenticationManager.instance
        .updateUserConnection(connection.copy({ status: UserConnectionStatus.deleted }))
        .then((error) => {
          // A refusal arrives as a resolved value, with undefined meaning success. The sheet is
          // already closed by then, so a toast has to tell the user.
          if (error !== undefined) ToastUtils.showSimpleToastWith(tr("error_try_later"));
        });
    });
  // With both screens registered, pending offers delete alone, deleted offers delete and visit,
  // and accepted offers manage and visit. Availability is read on each draw.
  const offersVisit = statusBehaviour !== UserConnectionStatus.pending && ScreenOpeners.isAvailable("communityCellar");
  const offersManage = !isRemoval && ScreenOpeners.isAvailable("manageUserConnections");
  return (
    <SheetContent>
      <div className="friend-sheet__avatar">
        <AvatarView user={friend} size={100} showName />
      </div>
      <Gap height={64} />
      <div className="friend-sheet__buttons">
        {isRemoval && <WButton title={tr("delete")} type={WButtonType.dangerous} onPressed={remove} />}
        {offersManage && <WButton title={tr("manage_friend")} type={WButtonType.secondary} onPressed={manage} />}
        {offersVisit && <WButton title={tr("visit_cellar")} onPressed={visit} />}
      </div>
    </SheetContent>
  );
}

/**
 * The label falls back to the text for managing a friend when the friend has no name.
 */
export function openFriendSheet(
  context: NavigationContext | undefined,
  props: Omit<FriendSheetProps, "session">,
): Promise<void> {
  return openSheet(
    context,
    { label: props.friend.name ?? tr("manage_friend"), what: "friend sheet" },
    { backgroundColor: SheetBarrier.light },
    (session) => <FriendSheet session={session} {...props} />,
  );
}

// ---- the comment thread of a tasting note

/** The thread fills 80 % of the screen height; the sheet has no button. Nothing opens while no thread is built. */
export function openCommunityCommentsSheet(
  context: NavigationContext | undefined,
  request: Omit<ViewRequest, "view">,
): Promise<void> {
  // Has to come before `buildView`, which needs a registered thread.
  if (!ScreenOpeners.isAvailable("communityComments")) {
    console.log("comment-thread sheet: no comment thread is built, so nothing opens");
    return Promise.resolve();
  }
  // Built once, outside the builder below, so drawing the sheet again reuses the same element.
  const thread = ScreenOpeners.buildView({ view: "communityComments", ...request });
  // The builder ignores the session, so the thread has no means of closing the sheet itself.
  return openSheet(
    context,
    { label: tr("comments"), what: "comment-thread sheet" },
    { backgroundColor: SheetBarrier.light, followsKeyboard: false },
    () => (
      <SheetContent>
        <div className="comments-sheet__thread">{thread}</div>
      </SheetContent>
    ),
  );
}

// ---- bottles of a private sale

/** An amount with 2 decimals and the market's currency sign. */
function salePrice(amount: number): string {
  // `toPrice` fixes the decimals before the sign is added: 12.5 becomes 12.50€ in the French
  // market.
  return LocalUtils.getLocalizedPrice(toPrice(amount));
}

export interface SaleBottlesSheetProps {
  session: SheetSession;
  sale: SaleModel;
  /**
   * Receives the count of this add, not the total in the cart, and runs after the sheet has
   * closed.
   */
  callback: (count: number) => void;
}

/** A count of bottles in steps of the sale's step, never below it; "add" puts it in the cart. */
export function SaleBottlesSheet({ session, sale, callback }: SaleBottlesSheetProps) {
  // Serves as the first count, the increment and the minimum. With a step of 6 the choices are 6,
  // 12, 18 and so on.
  const step = sale.stepQuantity;
  // A sale without a discounted price is shown at 0.
  const unitPrice = sale.getDiscountedPrice() ?? 0;
  // Follows the count that `UpdateCountView` keeps for itself. The view is given the fixed `step`
  // as its start and reports changes through `setCount`; this copy feeds the total and the add.
  const [count, setCount] = useState(step);
  const [isBusy, setBusy] = useState(false);
  const grey = KitColors.secondaryText;
  // While the add runs, the button has no action, so a second press can't add the same bottles
  // twice.
  const add = async () => {
    setBusy(true);
    // Awaited before closing, so the cart already holds the bottles when the callback runs. A sale
    // already in the cart grows its line: 6 and then 12 give one line of 18.
    await SalesManager.instance.addSaleCartModel(new SaleCartModel(sale.id ?? "", count));
    setBusy(false);
    closeThenCall(session, callback, count);
  };
  return (
    <SheetContent>
      <UpdateCountView count={step} step={step} minValue={step} onCountChanged={setCount} pluralKey="x_bottles" />
      <p className="sale-sheet__price" style={h5({ textColor: grey })} data-testid="sale-unit-price">
        {tr("x_per_bottle", [salePrice(unitPrice)])}
      </p>
      <Gap height={8} />
      <p className="sale-sheet__price" style={h4({ fontWeight: 600 })} data-testid="sale-total">
        {tr("total_x", [salePrice(unitPrice * count)])}
      </p>
      <Gap height={32} />
      <ButtonRow>
        <WButton title={tr("cancel")} type={WButtonType.secondary} onPressed={() => session.close()} />
        <WButton
          title={tr("add")}
          isBusy={isBusy}
          onPressed={isBusy ? undefined : () => void add()}
          testId="sheet-primary"
        />
      </ButtonRow>
    </SheetContent>
  );
}

export function openSaleBottlesSheet(
  context: NavigationContext | undefined,
  props: Omit<SaleBottlesSheetProps, "session">,
): Promise<void> {
  // Used twice: as the sheet's label and as the text at its top.
  const topText = tr("minimum_required_bottle_number", [`${props.sale.stepQuantity}`]);
  return openSheet(
    context,
    { label: topText, what: "sale sheet" },
    { backgroundColor: SheetBarrier.dark, topText },
    (session) => <SaleBottlesSheet session={session} {...props} />,
  );
}
