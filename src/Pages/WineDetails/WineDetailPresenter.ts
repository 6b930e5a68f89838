/*
 * Holds the state behind the wine details screen and decides, from the flow it was entered by,
 * which tabs, actions, buttons and sheet entries are offered. A constant table gives the offer of
 * each flow, and the presenter adds delete forever when a stored movement or wish is held. `init`
 * must run before the tabs are read: it registers with the authentication and sales managers and
 * builds the two tab presenters. From then on the managers' notifications come in through the
 * `on…Changed` methods, which bring the state up to date and ask the delegate to redraw, until
 * `dispose` unregisters.
 */
import { addComment } from "../../Edits/UserCommentExtension";
import { getHistoricsFrom, removeHistoric } from "../../Edits/UserHistoricExtension";
import { removeWish } from "../../Edits/UserWishExtension";
import type { BottleSize } from "../../Helpers/BottleSize";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { SalesManager, type SalesManagerObserver } from "../../Managers/SalesManager";
import { Platform } from "../../Platform/Platform";
import type { ImageFile } from "../../Platform/StorageService";
import { isBlocking } from "../../Records/BackendErrorCode";
import { CommentModel } from "../../Records/CommentModel";
import { EntryPoint } from "../../Records/EntryPoint";
import type { HistoricModel } from "../../Records/HistoricModel";
import type { UserConnectionModel } from "../../Records/UserConnectionModel";
import type { UserModel } from "../../Records/UserModel";
import type { WineModel } from "../../Records/WineModel";
import type { WishModel } from "../../Records/WishModel";
import { WineDetailsFlowType } from "./WineDetailsFlowType";
import { WineDetailsJournalViewPresenter } from "./WineDetailsJournalViewPresenter";
import { WineDetailsVintagesViewPresenter } from "./WineDetailsVintagesViewPresenter";

/**
 * Implemented by the view. Each call goes through `delegate?.`, so it is silently dropped while no
 * delegate is set.
 */
export interface WineDetailDelegate {
  refreshView(): void;
  showEvaluateView(useOptimizedReview: boolean): void;
  showNewTasteView(): void;
}

export type WineDetailsTab = "vintages" | "historic";
export type WineDetailsAction = "cart" | "deleteForever" | "close" | "report" | "share";
export type WineDetailsButton =
  "actions" | "add" | "remove" | "add_to_wishlist" | "hmm_no" | "it_is_the_good_one" | "update" | "validate";
export type WineDetailsSheetEntry =
  "quick_evaluation" | "optimized_tasting_sheet" | "add_to_wishlist" | "add_personal_note" | "update_stocks";

export interface WineDetailsFlowOffer {
  tabs: WineDetailsTab[];
  /** Left to right, before the delete-forever rule. */
  actions: WineDetailsAction[];
  /** Left to right; the first named is primary unless `primary` says otherwise. */
  buttons: { name: WineDetailsButton; primary: boolean }[];
  /**
   * Filled only for the flows that have an "actions" button; the others leave it empty.
   */
  sheet: WineDetailsSheetEntry[];
  opensPicture: boolean;
}

/**
 * The keys are the enum's string values, so a flow indexes the table directly. Because the type is
 * a Record over the enum, a new member does not compile until it has an entry here.
 */
const flows: Record<WineDetailsFlowType, WineDetailsFlowOffer> = {
  info: {
    tabs: ["vintages"],
    actions: ["report", "share"],
    buttons: [
      { name: "actions", primary: false },
      { name: "add", primary: true },
    ],
    sheet: ["quick_evaluation", "optimized_tasting_sheet", "add_to_wishlist"],
    opensPicture: true,
  },
  stock: {
    tabs: ["vintages", "historic"],
    actions: ["report", "share"],
    buttons: [
      { name: "actions", primary: true },
      { name: "remove", primary: false },
    ],
    sheet: ["add_personal_note", "update_stocks", "add_to_wishlist", "quick_evaluation", "optimized_tasting_sheet"],
    opensPicture: true,
  },
  historic: {
    tabs: ["vintages"],
    actions: ["report", "share"],
    buttons: [
      { name: "actions", primary: false },
      { name: "add", primary: true },
    ],
    sheet: ["add_to_wishlist"],
    opensPicture: true,
  },
  wish: {
    tabs: ["vintages"],
    actions: ["report", "share"],
    buttons: [{ name: "add", primary: true }],
    sheet: [],
    opensPicture: true,
  },
  sales: { tabs: ["vintages"], actions: ["cart", "share"], buttons: [], sheet: [], opensPicture: true },
  recommendation: { tabs: ["vintages"], actions: ["share"], buttons: [], sheet: [], opensPicture: true },
  importSuggestion: { tabs: ["vintages"], actions: ["share"], buttons: [], sheet: [], opensPicture: false },
  addNewWine: {
    tabs: [],
    actions: ["close"],
    buttons: [
      { name: "update", primary: false },
      { name: "validate", primary: true },
    ],
    sheet: [],
    opensPicture: false,
  },
  addNewWineFromDuplicate: {
    tabs: ["vintages"],
    actions: ["share"],
    buttons: [
      { name: "hmm_no", primary: false },
      { name: "it_is_the_good_one", primary: true },
    ],
    sheet: [],
    opensPicture: false,
  },
  userConnection: {
    tabs: ["vintages"],
    actions: ["share"],
    buttons: [{ name: "add_to_wishlist", primary: true }],
    sheet: [],
    opensPicture: true,
  },
};

export interface WineDetailFields {
  wine: WineModel;
  flowType: WineDetailsFlowType;
  year?: number | undefined;
  bottleSize: BottleSize;
  historic?: HistoricModel | undefined;
  wish?: WishModel | undefined;
  picture?: ImageFile | undefined;
  /**
   * When left out, `init` fills in the current user.
   */
  targetUser?: UserModel | undefined;
  userConnection?: UserConnectionModel | undefined;
  onDuplicateChosen?: ((wine: WineModel) => void) | undefined;
}

/** The wine details screen: what its flow offers, the removals of delete forever and the personal note. */
export class WineDetailPresenter implements AuthenticationObserver, SalesManagerObserver {
  wine: WineModel;
  year: number | undefined;
  bottleSize: BottleSize;
  flowType: WineDetailsFlowType;
  historic: HistoricModel | undefined;
  wish: WishModel | undefined;
  picture: ImageFile | undefined;
  targetUser: UserModel | undefined;
  userConnection: UserConnectionModel | undefined;
  onDuplicateChosen: ((wine: WineModel) => void) | undefined;
  delegate: WineDetailDelegate | undefined;
  /**
   * Both tab presenters are undefined until `init`. The public getters throw before then, while
   * the observer methods use `?.` or a check and carry on without them.
   */
  private vintages: WineDetailsVintagesViewPresenter | undefined;
  private journal: WineDetailsJournalViewPresenter | undefined;

  constructor(fields: WineDetailFields) {
    this.wine = fields.wine;
    this.year = fields.year;
    this.bottleSize = fields.bottleSize;
    this.flowType = fields.flowType;
    this.historic = fields.historic;
    this.wish = fields.wish;
    this.picture = fields.picture;
    this.targetUser = fields.targetUser;
    this.userConnection = fields.userConnection;
    this.onDuplicateChosen = fields.onDuplicateChosen;
  }

  get wineDetailsVintagesViewPresenter(): WineDetailsVintagesViewPresenter {
    if (!this.vintages) throw new Error("the vintages tab exists only after init");
    return this.vintages;
  }

  get wineDetailsJournalViewPresenter(): WineDetailsJournalViewPresenter {
    if (!this.journal) throw new Error("the journal tab exists only after init");
    return this.journal;
  }

  /**
   * Pair it with `dispose`. The target user is settled first because the vintages presenter
   * receives it in its constructor, and the closing refresh comes last so that a redraw finds both
   * tabs built.
   */
  init(): void {
    this.targetUser ??= AuthenticationManager.instance.currentUser;
    AuthenticationManager.instance.add(this);
    SalesManager.instance.add(this);
    // It receives this presenter's values as they are now. The refresh callback, by contrast,
    // looks the delegate up at each call, so a delegate set after init is still reached.
    this.vintages = new WineDetailsVintagesViewPresenter({
      wine: this.wine,
      year: this.year,
      bottleSize: this.bottleSize,
      flowType: this.flowType,
      historic: this.historic,
      wish: this.wish,
      targetUser: this.targetUser,
      userConnection: this.userConnection,
      refresh: () => this.delegate?.refreshView(),
    });
    this.journal = new WineDetailsJournalViewPresenter(this.wine);
    this.delegate?.refreshView();
  }

  /**
   * Without this the managers would go on notifying a presenter whose screen has closed.
   */
  dispose(): void {
    AuthenticationManager.instance.remove(this);
    SalesManager.instance.remove(this);
  }

  /**
   * Answers the table's own object, shared by all presenters of the flow: copy its lists before
   * changing them.
   */
  offer(): WineDetailsFlowOffer {
    return flows[this.flowType];
  }

  /** The app-bar actions, left to right, with delete forever placed after the cart once a removable entry is held. */
  appBarActions(): WineDetailsAction[] {
    // Copied because the splice below would otherwise add the action to the shared table, and once
    // more at each call.
    const actions = [...this.offer().actions];
    if (!this.canDeleteForever()) return actions;
    // In the sales flow ["cart", "share"] becomes ["cart", "deleteForever", "share"]; in the info
    // flow ["report", "share"] becomes ["deleteForever", "report", "share"].
    const at = actions[0] === "cart" ? 1 : 0;
    actions.splice(at, 0, "deleteForever");
    return actions;
  }

  /**
   * An entry counts only with an id, so a movement held without one offers nothing. The connection
   * flow is ruled out first, since the wish shown there is a friend's and not the user's to
   * remove.
   */
  canDeleteForever(): boolean {
    if (this.flowType === WineDetailsFlowType.userConnection) return false;
    return this.historic?.id !== undefined || this.wish?.id !== undefined;
  }

  /** The wish wording wins when a wish is held. */
  deleteForeverUsesWishWording(): boolean {
    return this.wish?.id !== undefined;
  }

  /**
   * The vintage lines are updated before the redraw, so that the view does not read the old ones.
   */
  onUserChanged(): void {
    this.vintages?.updateUserVintageModels();
    this.delegate?.refreshView();
  }

  /** A note changed elsewhere (the tasting sheet) shows in the journal and the rating section at once. */
  onUserRatesChanged(): void {
    this.delegate?.refreshView();
  }

  /**
   * Besides updating the lines, it looks for a movement to hold once the wine's last bottle is
   * gone, which makes delete forever appear.
   */
  onUserStockChanged(): void {
    const vintages = this.vintages;
    vintages?.updateUserVintageModels();
    const followsStock = [WineDetailsFlowType.stock, WineDetailsFlowType.historic, WineDetailsFlowType.wish];
    // The line count is read after the update above, so it reflects the new stock. A movement
    // already held is kept, so the search stops once one is found.
    if (vintages && followsStock.includes(this.flowType) && !this.historic && vintages.userVintageModels.length === 0) {
      const user = this.targetUser ?? AuthenticationManager.instance.currentUser;
      // With no matching movement, `[0]` gives undefined and delete forever stays hidden unless a
      // wish is held. `identity` also serves a wine the user created, which has a local id only.
      this.historic = getHistoricsFrom(user, [], [], { wineId: this.wine.identity })[0];
    }
    this.delegate?.refreshView();
  }

  onCartSalesChanged(): void {
    this.delegate?.refreshView();
  }

  /** The sheet's wish entry is counted only where the wine is not the user's yet. */
  onAddToWishlistEntry(): void {
    if (this.flowType === WineDetailsFlowType.info) AnalyticsManager.logAddToWishList(WineDetailsFlowType.info);
  }

  onNewTastePressed(): void {
    this.delegate?.showNewTasteView();
  }

  onEvaluatePressed(useOptimizedReview: boolean): void {
    this.delegate?.showEvaluateView(useOptimizedReview);
  }

  /**
   * The notification and the redraw follow even when an error comes back, so the caller must read
   * the returned value to learn whether the removal went through.
   */
  async onDeleteHistoricForEverPressed(historic: HistoricModel): Promise<string | undefined> {
    const error = await removeHistoric(this.currentUser(), historic);
    AuthenticationManager.instance.notifyHistoricsChanged();
    this.delegate?.refreshView();
    return error;
  }

  /**
   * The counterpart for a wish, with the same order: remove, notify, redraw, then hand the error
   * back.
   */
  async onDeleteWishesForEverPressed(wish: WishModel): Promise<string | undefined> {
    const error = await removeWish(this.currentUser(), wish);
    AuthenticationManager.instance.notifyWishesChanged();
    this.delegate?.refreshView();
    return error;
  }

  /**
   * Removes the held movement and wish; answers the first blocking error, none when every removal went through (a
   * guest's removal stays on the device and counts as done), so the screen closes only then.
   */
  async deleteForever(): Promise<string | undefined> {
    // The removals run one after the other, and a failure of the first does not stop the second.
    // Errors are kept in that order, so when both block, the movement's is answered. With
    // [undefined, "STORE_FAILED"] the result is "STORE_FAILED"; an error that does not block is
    // passed over.
    const errors: (string | undefined)[] = [];
    if (this.historic?.id !== undefined) errors.push(await this.onDeleteHistoricForEverPressed(this.historic));
    if (this.wish?.id !== undefined) errors.push(await this.onDeleteWishesForEverPressed(this.wish));
    return errors.find((error) => isBlocking(error));
  }

  /** Saves a personal note on the selected vintage; an empty text is no note. */
  async addPersonalNote(text: string): Promise<string | undefined> {
    // Trimming serves this test only: a text with spaces around it is saved as typed.
    if (text.trim() === "") return undefined;
    // With no vintage selected, the year and the bottle size stay undefined, and the note belongs
    // to the wine without a vintage.
    const line = this.vintages?.selectedUserVintageModel();
    const note = new CommentModel({
      id: Platform.newUuid(),
      wineId: this.wine.identity,
      date: Platform.now(),
      year: line?.year,
      bottleSize: line?.bottleSize,
      comment: text,
    });
    return addComment(this.currentUser(), EntryPoint.wineDetails, note);
  }

  /**
   * Read at each call, so removals and notes go to whoever is the current user at that moment,
   * even when `targetUser` is someone else.
   */
  private currentUser(): UserModel {
    return AuthenticationManager.instance.currentUser;
  }
}
