/*
 * Decides what a wine's vintages tab shows and turns the user's actions there into saved edits.
 * `init` settles the user, the visible sections and the chips, in that order, and then starts four
 * fetches that depend on them. The selected chip is the pivot: prices, ageing years, notes, scores
 * and cellars are looked up from its year and size, and choosing another chip moves them all.
 * Ratings and critics are read back from the shared `DataManager`, while reviews stay on the
 * presenter. Redraws go through an optional view, so work that ends after `dispose` changes
 * nothing on screen.
 */
import { ApiManager } from "../../Clients/ApiManager";
import { getCellarsWhere } from "../../Edits/UserCellarExtension";
import { addComment, getCommentsFor, removeComment, updateComment } from "../../Edits/UserCommentExtension";
import { addHistoric } from "../../Edits/UserHistoricExtension";
import { getPriceFor } from "../../Edits/UserPriceExtension";
import { addRating, getRateScore } from "../../Edits/UserRateExtension";
import { getVintageFromId, getVintagesFromCellar, updateVintage } from "../../Edits/UserVintageExtension";
import { addWish, getWishesVintagesFrom } from "../../Edits/UserWishExtension";
import { BottleSize } from "../../Helpers/BottleSize";
import { Localization, tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager, priceKey } from "../../Managers/DataManager";
import { RemoteConfigManager } from "../../Managers/RemoteConfigManager";
import { Platform } from "../../Platform/Platform";
import { isBlocking } from "../../Records/BackendErrorCode";
import type { CellarModel } from "../../Records/CellarModel";
import { CommentModel } from "../../Records/CommentModel";
import type { CriticsModel } from "../../Records/CriticsModel";
import { EntryPoint } from "../../Records/EntryPoint";
import { FilterModel } from "../../Records/FilterModel";
import type { GrapeModel } from "../../Records/GrapeModel";
import { HistoricModel } from "../../Records/HistoricModel";
import { HistoryType } from "../../Records/HistoryType";
import type { PriceModel } from "../../Records/PriceModel";
import type { RateModel } from "../../Records/RateModel";
import type { UserConnectionModel } from "../../Records/UserConnectionModel";
import type { UserModel } from "../../Records/UserModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import type { WineModel } from "../../Records/WineModel";
import type { WishModel } from "../../Records/WishModel";
import { reportReview } from "../../Views/Reusable/ReviewReport";
import { ToastUtils } from "../../Views/ToastUtils";
import { WineDetailsComponent } from "./WineDetailsComponent";
import { WineDetailsFlowType } from "./WineDetailsFlowType";
import { fetchWinePrices, fetchWineRates } from "./WineDetailsVintagesFetches";

/**
 * `notifyParent` is passed when the selection or the tags change, since those matter outside the
 * tab too; redraws for fetched data, notes and ratings leave it out.
 */
export interface WineDetailsVintagesViewDelegate {
  refreshView(options?: { notifyParent?: boolean }): void;
  showEvaluateView(): void;
}

export interface CellarPill {
  cellar: CellarModel;
  count: number;
  isPlaced: boolean;
}

/**
 * When `isVintageAverage` is true, `value` is the mean over the wine's rating records and
 * `quantity` counts those records; when false, both come straight from the selected year's own
 * record.
 */
export interface AverageRate {
  value: number;
  quantity: number;
  isVintageAverage: boolean;
}

/**
 * `year` and `bottleSize` are the initial selection, used to find the matching chip. `targetUser`
 * may be left out: `init` then takes the signed-in user.
 */
export interface WineDetailsVintagesFields {
  wine: WineModel;
  year: number | undefined;
  bottleSize: BottleSize;
  flowType: WineDetailsFlowType;
  historic?: HistoricModel | undefined;
  wish?: WishModel | undefined;
  targetUser?: UserModel | undefined;
  userConnection?: UserConnectionModel | undefined;
  refresh: () => void;
}

/** The info flow offers this many vintages back from the current year, plus one without year. */
const INFO_YEARS = 55;
/** Fewer ratings than this say too little to be shown. */
const MIN_RATINGS = 5;

/**
 * For these flows `generateVisibleComponents` returns an empty list, which also keeps the rates,
 * critics, reviews and market price requests from starting, because they check visibility first.
 */
const NO_SECTIONS = [
  WineDetailsFlowType.importSuggestion,
  WineDetailsFlowType.addNewWine,
  WineDetailsFlowType.addNewWineFromDuplicate,
];

/**
 * What each flow takes away from the full set of components. A flow without an entry loses nothing
 * here, though the wine's data, the remote config and a connection's permissions can still remove
 * sections later.
 */
const REMOVED_BY_FLOW: Partial<Record<WineDetailsFlowType, WineDetailsComponent[]>> = {
  info: [
    WineDetailsComponent.bottleSize,
    WineDetailsComponent.buyPrice,
    WineDetailsComponent.vintagesTitle,
    WineDetailsComponent.wineYearsStockChart,
    WineDetailsComponent.tags,
  ],
  historic: [
    WineDetailsComponent.marketPrice,
    WineDetailsComponent.buyPrice,
    WineDetailsComponent.vintagesTitle,
    WineDetailsComponent.wineYearsStockChart,
  ],
  wish: [WineDetailsComponent.buyPrice],
  sales: [WineDetailsComponent.buyPrice, WineDetailsComponent.wineYearsStockChart, WineDetailsComponent.tags],
  recommendation: [WineDetailsComponent.marketPrice, WineDetailsComponent.buyPrice],
  userConnection: [WineDetailsComponent.location],
};

/** The vintages tab: its chips (copies of the user's lines, merged by year and size), prices and fetched data. */
export class WineDetailsVintagesViewPresenter {
  /**
   * Attached from outside and called with `?.`, so the presenter also works while no view is
   * there.
   */
  view: WineDetailsVintagesViewDelegate | undefined;
  wine: WineModel;
  /**
   * The owner of the chips, bought prices and cellars, who may be someone else than the signed-in
   * user. Notes, scores and new ratings go to the signed-in user instead.
   */
  targetUser: UserModel | undefined;
  userConnection: UserConnectionModel | undefined;
  /**
   * Together with `bottleSize`, this remembers the choice by value, so that a rebuilt chip list
   * can find it again even when positions have shifted.
   */
  year: number | undefined;
  bottleSize: BottleSize;
  refresh: () => void;
  flowType: WineDetailsFlowType;
  /**
   * Empty until `init` fills it, so `isVisible` answers false for everything before that.
   */
  visibleComponents: WineDetailsComponent[] = [];
  /**
   * Must be replaced together with `selectedIndex`, which is a position in this list;
   * `updateUserVintageModels` does both.
   */
  userVintageModels: UserVintageModel[] = [];
  userReviews: RateModel[] = [];

  /** Whether the reviews page can show more than the tab: only when the tab's page came full. */
  get mayHaveMoreReviews(): boolean {
    // The constant is also the request's limit, and the two must stay equal: 3 reviews received
    // means the page was full, 2 means there are no more. It is declared further down the module,
    // which works because the getter runs after the module has loaded.
    return this.userReviews.length >= USER_REVIEWS_SHOWN;
  }
  historic: HistoricModel | undefined;
  wish: WishModel | undefined;
  /**
   * Undefined when no chip matches the remembered year and size; the getters that need a vintage
   * then return undefined or an empty list.
   */
  selectedIndex: number | undefined;
  private runningPriceFetches = 0;
  private runningRateFetches = 0;

  constructor(fields: WineDetailsVintagesFields) {
    this.wine = fields.wine;
    this.year = fields.year;
    this.bottleSize = fields.bottleSize;
    this.flowType = fields.flowType;
    this.historic = fields.historic;
    this.wish = fields.wish;
    this.targetUser = fields.targetUser;
    this.userConnection = fields.userConnection;
    this.refresh = fields.refresh;
  }

  /** A counter rather than a flag, so the first of two overlapping fetches to end does not clear the spinner. */
  get isLoadingPrices(): boolean {
    return this.runningPriceFetches > 0;
  }

  get isLoadingRates(): boolean {
    return this.runningRateFetches > 0;
  }

  /**
   * The order matters: chips are built from the target user's lines, and the fetches read the
   * visible components and the selected chip as soon as they are called.
   */
  init(): void {
    this.targetUser ??= AuthenticationManager.instance.currentUser;
    this.visibleComponents = this.generateVisibleComponents();
    // Has to come before the chips are matched. The info list starts with a chip without year, and
    // an undefined `year` would select that one instead of the current year.
    if (this.flowType === WineDetailsFlowType.info && this.year === undefined) this.year = currentYear();
    this.updateUserVintageModels();
    // The four requests run side by side and are not awaited. Each catches its own failed request,
    // so one failure neither stops the others nor surfaces as an unhandled rejection.
    void this.fetchWinePrices();
    void this.fetchWineRates();
    void this.fetchWineCritics();
    void this.fetchUserReviews();
  }

  isVisible(component: WineDetailsComponent): boolean {
    return this.visibleComponents.includes(component);
  }

  /**
   * Starts from all components and subtracts, so the result keeps the order of `Object.values`
   * whatever the order of the removals. A newly added component is shown in every flow that has
   * sections unless something removes it.
   */
  generateVisibleComponents(): WineDetailsComponent[] {
    if (NO_SECTIONS.includes(this.flowType)) return [];
    const wine = this.wine;
    const structure = wine.structure;
    const removed = new Set<WineDetailsComponent>(REMOVED_BY_FLOW[this.flowType] ?? []);
    if (!RemoteConfigManager.showGrapes() || wine.getGrapes().length === 0) removed.add(WineDetailsComponent.grapes);
    // A structure object with all four values undefined counts as no structure. A value of 0 is
    // still a value and keeps the section.
    const noStructure =
      structure === undefined ||
      [structure.acidity, structure.sweetness, structure.intensity, structure.tannin].every((v) => v === undefined);
    if (!RemoteConfigManager.showStructures() || noStructure) removed.add(WineDetailsComponent.structure);
    if (!wine.hasValidMaturity()) removed.add(WineDetailsComponent.maturity);
    // Only an explicit false hides the price: with no connection at hand the optional chain gives
    // undefined, and the section stays.
    if (
      this.flowType === WineDetailsFlowType.userConnection &&
      this.userConnection?.getTargetPermissions().buyPrice === false
    ) {
      removed.add(WineDetailsComponent.buyPrice);
    }
    return Object.values(WineDetailsComponent).filter((component) => !removed.has(component));
  }

  /**
   * Call this after anything that changes the lines or the remembered year and size. Both must
   * match: with 2015 in two sizes, the year alone would not tell the chips apart.
   */
  updateUserVintageModels(): void {
    this.userVintageModels = this.buildChips();
    const index = this.userVintageModels.findIndex(
      (chip) => chip.year === this.year && chip.bottleSize === this.bottleSize,
    );
    // `findIndex` reports a miss as -1, which is turned into undefined because
    // `selectedUserVintageModel` tests for undefined.
    this.selectedIndex = index < 0 ? undefined : index;
  }

  /**
   * The chips are made up for the info and sales flows, come from the movement in the historic
   * flow, and otherwise are merged from the user's wishes or stored lines.
   */
  private buildChips(): UserVintageModel[] {
    const wineId = this.wine.id;
    const user = this.targetUser;
    switch (this.flowType) {
      case WineDetailsFlowType.info: {
        const thisYear = currentYear();
        const chip = (year: number | undefined) =>
          new UserVintageModel({ wineId, year, count: 1, bottleSize: this.bottleSize, tags: [] });
        // Offsets run from 0 to 54, so in 2024 the years go from 2024 down to 1970. With the chip
        // without year in front, the list has 56 entries.
        const years = Array.from({ length: INFO_YEARS }, (_, offset) => chip(thisYear - offset));
        return [chip(undefined), ...years];
      }
      case WineDetailsFlowType.sales:
        // A single chip made from the remembered year and size.
        return [new UserVintageModel({ wineId, year: this.year, count: 1, bottleSize: this.bottleSize, tags: [] })];
      default:
        break;
    }
    // Without a movement at hand this is skipped, and the historic flow falls through to the
    // user's lines below.
    if (this.flowType === WineDetailsFlowType.historic && this.historic) {
      const historic = this.historic;
      return [
        new UserVintageModel({
          id: historic.id,
          wineId: historic.wineId,
          year: historic.year,
          count: historic.bottleNumber ?? 1,
          bottleSize: historic.bottleSize,
          cellarId: historic.cellarId,
          tags: [...(historic.tags ?? [])],
        }),
      ];
    }
    if (!user) return [];
    // A connection's page has two faces: given a wish, it lists that user's wished vintages,
    // otherwise the ones in stock.
    const fromWishes =
      this.flowType === WineDetailsFlowType.wish ||
      (this.flowType === WineDetailsFlowType.userConnection && this.wish !== undefined);
    const lines = fromWishes ? getWishesVintagesFrom(user, []) : user.vintages;
    return mergedChips(lines.filter((line) => this.isOfWine(line.wineId)));
  }

  /**
   * A line may refer to the wine by either of its ids. The undefined check comes first because a
   * line without id would otherwise match a wine whose `localId` is undefined.
   */
  private isOfWine(wineId: string | undefined): boolean {
    return wineId !== undefined && (wineId === this.wine.id || wineId === this.wine.localId);
  }

  selectedUserVintageModel(): UserVintageModel | undefined {
    return this.selectedIndex === undefined ? undefined : this.userVintageModels[this.selectedIndex];
  }

  /**
   * An index outside the list is ignored and the old selection stays. The chip's year and size are
   * copied to the presenter so the choice survives the next rebuild.
   */
  onSelectedVintageChanged(index: number): void {
    const chip = this.userVintageModels[index];
    if (!chip) return;
    this.selectedIndex = index;
    this.year = chip.year;
    this.bottleSize = chip.bottleSize ?? BottleSize.standard;
    this.view?.refreshView({ notifyParent: true });
    // The info flow asks for prices one year at a time, so a new choice needs its own request. In
    // the other flows `priceYears` already covered the years of all chips.
    if (this.flowType === WineDetailsFlowType.info) {
      void this.fetchWinePrices();
      void this.fetchWineCritics();
    }
    this.view?.refreshView();
  }

  getVintagesTitle(): string {
    return tr(this.flowType === WineDetailsFlowType.wish ? "desired_vintages" : "your_vintages");
  }

  getMarketPrice(): number | undefined {
    const chip = this.selectedUserVintageModel();
    if (!chip) return undefined;
    return this.wine.getLastVintagePrice(chip.bottleSize, chip.year)?.getPrice();
  }

  getDefaultMarketPrice(): number | undefined {
    if (!this.selectedUserVintageModel()) return undefined;
    return this.wine.getDefaultMarketPrice(this.bottleSize);
  }

  getUserPrice(): PriceModel | undefined {
    const chip = this.selectedUserVintageModel();
    if (!chip || !this.targetUser) return undefined;
    return getPriceFor(this.targetUser, chip.wineId, chip.year, { bottleSize: chip.bottleSize });
  }

  /**
   * What a bottle of the selected vintage cost: the mean over the user's lines of that wine, year and size in every
   * cellar, weighted by their bottles; lines without a price say nothing and are left out.
   */
  getBoughtPrice(): number | undefined {
    // Two bottles at 10 and one at 16 give (20 + 16) / 3 = 12, not the plain mean of 13.
    let total = 0;
    let bottles = 0;
    for (const line of this.selectedLines()) {
      const price = line.getBuyPrice();
      if (price === undefined) continue;
      total += price * line.count;
      bottles += line.count;
    }
    // With no priced bottle the division would be 0 / 0, so the answer is undefined rather than
    // NaN.
    return bottles > 0 ? total / bottles : undefined;
  }

  /** The target user's lines (of known wines) of the selected chip's wine, year and size, in every cellar. */
  private selectedLines(cellar?: CellarModel): UserVintageModel[] {
    const chip = this.selectedUserVintageModel();
    if (!chip || !this.targetUser) return [];
    const wineId = this.wine.identity;
    // A chip without a size is compared as a standard bottle.
    const size = chip.bottleSize ?? BottleSize.standard;
    return getVintagesFromCellar(this.targetUser, cellar).filter(
      (line) => line.wineId === wineId && line.year === chip.year && line.bottleSize === size,
    );
  }

  /**
   * Adds the wine's ageing offset to the vintage: 2015 with a `peakMin` of 5 gives 2020. Without
   * ageing data the offset is 0 and the vintage year itself comes back; a chip without year gives
   * undefined.
   */
  getApogeeYear(): number | undefined {
    const year = this.selectedUserVintageModel()?.year;
    return year === undefined ? undefined : year + (this.wine.wineAging()?.peakMin ?? 0);
  }

  getDeclineYear(): number | undefined {
    const year = this.selectedUserVintageModel()?.year;
    return year === undefined ? undefined : year + (this.wine.wineAging()?.declineMin ?? 0);
  }

  /**
   * Prefers the selected year's own record when it rests on at least 5 ratings, and otherwise
   * falls back to a mean over all years of the wine. Below 5 rated records there is no average at
   * all.
   */
  getAverageRate(): AverageRate | undefined {
    const wineId = this.wine.identity;
    const year = this.selectedUserVintageModel()?.year;
    const ratings = DataManager.instance.wineRates.filter((rate) => rate.wineId === wineId);
    const own = ratings.find((rate) => rate.year === year);
    if (own?.rate !== undefined && (own.quantity ?? 0) >= MIN_RATINGS) {
      return { value: own.rate, quantity: own.quantity ?? 0, isVintageAverage: false };
    }
    // Records without a rate are dropped before counting. Each remaining record weighs the same
    // whatever its quantity: 3, 4, 4, 4 and 5 give 20 / 5 = 4 with a quantity of 5.
    const rated = ratings.flatMap((rate) => (rate.rate === undefined ? [] : [rate.rate]));
    if (rated.length < MIN_RATINGS) return undefined;
    const sum = rated.reduce((total, rate) => total + rate, 0);
    return { value: sum / rated.length, quantity: rated.length, isVintageAverage: true };
  }

  getCellars(): CellarModel[] {
    const chip = this.selectedUserVintageModel();
    if (!chip || !this.targetUser) return [];
    return getCellarsWhere(this.targetUser, chip);
  }

  getOrderedGrapes(): GrapeModel[] {
    // `sort` works in place, so the copy keeps the wine's own grape list in its order. A grape
    // without a percentage sorts as 0, after those that have a share.
    return [...this.wine.getGrapes()].sort((a, b) => (b.percent ?? 0) - (a.percent ?? 0));
  }

  /** Every line of the selected wine, year and size gets the price, in every cellar, in the market's currency. */
  async onBuyPriceChanged(price: number | undefined): Promise<void> {
    const user = this.targetUser;
    if (!user) return;
    const currencyCode = LocalUtils.getPriceCodeForCountryCode();
    const currency = LocalUtils.getLocalizedPrice("");
    for (const cellar of user.cellars) {
      const line = this.selectedLines(cellar)[0];
      if (!line) continue;
      // The edit is made on a copy, so the user's stored line is not altered here before
      // `updateVintage` takes the change. An undefined price clears the old one.
      const copy = UserVintageModel.from(line.toMap());
      copy.buyPrice = price;
      copy.currencyCode = currencyCode;
      // The sign goes with the code: a code alone would leave the old currency's sign on the line.
      copy.currency = currency;
      // Cellars are saved one after another. A failure shows a toast and the loop goes on, so the
      // remaining cellars still get the price.
      const error = await updateVintage(user, copy);
      if (error !== undefined) ToastUtils.showSimpleToastWith(tr("error"));
    }
  }

  /**
   * Updates the chip at once and then saves to whatever record the flow stands for: the movement,
   * the wish or the stored line. In other flows the tags change on the chip alone and last until
   * the next rebuild. Every holder gets its own array, so a later change to one does not reach the
   * others.
   */
  async updateItemTags(tags: string[]): Promise<void> {
    const chip = this.selectedUserVintageModel();
    if (chip) chip.tags = [...tags];
    const user = this.targetUser;
    if (user) {
      if (this.flowType === WineDetailsFlowType.historic && this.historic) {
        this.historic.tags = [...tags];
        await addHistoric(user, this.historic);
      } else if (this.flowType === WineDetailsFlowType.wish && this.wish) {
        this.wish.tags = [...tags];
        await addWish(user, this.wish);
      } else if (
        chip &&
        (this.flowType === WineDetailsFlowType.stock || this.flowType === WineDetailsFlowType.recommendation)
      ) {
        // Recommendation chips are the user's own lines too: saving them keeps the change past the next rebuild.
        const stored = user.vintages.find((line) => line.id === chip.id);
        // The chip carries the id of the line it was built from; if that line is no longer among
        // the user's vintages, nothing is saved.
        if (stored) {
          const copy = stored.copy();
          copy.tags = [...tags];
          await updateVintage(user, copy);
        }
      }
    }
    this.view?.refreshView({ notifyParent: true });
  }

  // ---- tags, cellars and notes

  /** Each cellar holding the selected vintage, with its bottles of that size and whether one sits in a rack. */
  getCellarPills(): CellarPill[] {
    const chip = this.selectedUserVintageModel();
    if (!chip) return [];
    const user = AuthenticationManager.instance.currentUser;
    // Accepts undefined because looking up a racked bottle's vintage by id may find no line; such
    // a bottle then does not count as placed.
    const isChipLine = (line: UserVintageModel | undefined) =>
      line !== undefined &&
      line.wineId === chip.wineId &&
      line.year === chip.year &&
      line.bottleSize === chip.bottleSize;
    return this.getCellars().map((cellar) => ({
      cellar,
      count: getVintagesFromCellar(user, cellar)
        .filter(isChipLine)
        .reduce((sum, line) => sum + line.count, 0),
      isPlaced: cellar
        .getVirtualBottles()
        .some((bottle) => bottle.vintageId !== undefined && isChipLine(getVintageFromId(user, bottle.vintageId))),
    }));
  }

  /** The racks of that cellar, showing only the bottles of the selected wine and year. */
  getVirtualCellarFilters(cellar: CellarModel): FilterModel[] {
    const chip = this.selectedUserVintageModel();
    if (!chip) return [];
    // The cellar's filter is looked up rather than built, and may not be there. The type guard at
    // the end drops it in that case, leaving the wine and year filters.
    const cellarFilter = DataManager.instance.filters.find((filter) => filter.id === `fCellar_${cellar.id}`);
    return [
      FilterModel.fromId(`wineId_${chip.wineId}`),
      FilterModel.fromId(FilterModel.vintageFilterId(chip.year)),
      cellarFilter,
    ].filter((filter): filter is FilterModel => filter !== undefined);
  }

  /** The signed-in user's notes on the selected vintage, newest first; a note without date is the oldest. */
  getComments(): CommentModel[] {
    const chip = this.selectedUserVintageModel();
    const notes = getCommentsFor(AuthenticationManager.instance.currentUser, this.wine.identity, {
      year: chip?.year,
      bottleSize: chip?.bottleSize,
    });
    // Sorts a copy, newest date first. Two undated notes give -Infinity minus -Infinity, which is
    // NaN; `sort` treats that as equal, so they keep their order.
    return [...notes].sort((a, b) => (b.date ?? Number.NEGATIVE_INFINITY) - (a.date ?? Number.NEGATIVE_INFINITY));
  }

  /**
   * Saves what the note sheet gave: an emptied note is removed, a changed one rewritten, a new one added when it
   * says something (an empty new note would only be a blank card). The tab redraws, so the list shows it at once.
   */
  async saveComment(existing: CommentModel | undefined, text: string | undefined): Promise<void> {
    const user = AuthenticationManager.instance.currentUser;
    const chip = this.selectedUserVintageModel();
    // Text made of spaces counts as empty. Keep this a `const` and leave `text` unassigned:
    // TypeScript relies on both to know that `text` is a string where `isEmpty` is false.
    const isEmpty = text === undefined || text.trim() === "";
    let error: string | undefined;
    if (existing) {
      error = isEmpty ? await removeComment(user, existing) : await updateComment(user, text, existing);
    } else if (!isEmpty) {
      const note = new CommentModel({
        id: Platform.newUuid(),
        wineId: this.wine.identity,
        date: Platform.now(),
        year: chip?.year,
        bottleSize: chip?.bottleSize,
        comment: text,
      });
      error = await addComment(user, EntryPoint.wineDetails, note);
    }
    // A failed save is logged without a toast, and the redraw below runs either way so the list
    // shows the notes as they now stand.
    if (error !== undefined) console.log(`note of ${this.wine.identity} not saved: ${error}`);
    this.view?.refreshView();
  }

  async deleteComment(note: CommentModel): Promise<void> {
    const error = await removeComment(AuthenticationManager.instance.currentUser, note);
    if (error !== undefined) console.log(`note of ${this.wine.identity} not removed: ${error}`);
    this.view?.refreshView();
  }

  // ---- ratings, critics and reviews

  /** The signed-in user's own score of the selected vintage. */
  getUserScore(): number | undefined {
    const chip = this.selectedUserVintageModel();
    if (!chip) return undefined;
    return getRateScore(AuthenticationManager.instance.currentUser, this.wine.identity, chip.year, chip.bottleSize);
  }

  /** The first critics record of the selected vintage that has a reviewer to show. */
  getCritics(): CriticsModel | undefined {
    const chip = this.selectedUserVintageModel();
    if (!chip) return undefined;
    return DataManager.instance.critics.find(
      (record) => record.wineId === this.wine.id && record.year === chip.year && record.hasVisibleReviewer(),
    );
  }

  /** Sharing needs a wine the community knows, so none for a wine the user created. */
  canShareRating(): boolean {
    const id = this.wine.identity;
    // A wine without any identity cannot be shared either.
    return id !== undefined && !id.includes("local_");
  }

  /**
   * Stores a quick rating and its movement together. "toast_saved_rating" only when both were kept (a guest's local
   * change counts), else "error": a refused save must not read as saved. Neither stars nor comment: nothing.
   */
  async saveQuickRating(rate: number | undefined, comment: string | undefined, share: boolean): Promise<void> {
    // Undefined is the test, not falsiness, so a score of 0 still gets saved.
    if (rate === undefined && comment === undefined) return;
    const user = AuthenticationManager.instance.currentUser;
    const chip = this.selectedUserVintageModel();
    const bottleSize = chip?.bottleSize ?? BottleSize.standard;
    // Taken once, so the rating and its movement carry exactly the same time.
    const date = Platform.now();
    const movement = new HistoricModel({
      id: Platform.newUuid(),
      year: chip?.year,
      bottleSize,
      date,
      isRemoved: false,
      reason: HistoryType.evaluate,
      wineId: this.wine.identity,
    });
    // Both saves start together and report refusal as a returned value, so one being refused does
    // not keep the other from being stored.
    const [rateError, movementError] = await Promise.all([
      addRating(user, {
        bottleSize,
        comment,
        date,
        score: rate,
        shareToCommunity: share,
        wine: this.wine,
        year: chip?.year,
      }),
      addHistoric(user, movement),
    ]);
    await DataManager.instance.addWines([this.wine]);
    const saved = !isBlocking(rateError) && !isBlocking(movementError);
    ToastUtils.showSimpleToastWith(tr(saved ? "toast_saved_rating" : "error"));
    this.view?.refreshView();
  }

  /** Reports a review and says how it went: "report_succeed" only once the back end took it. */
  reportReview(review: RateModel, comment: string | undefined): Promise<void> {
    return reportReview(review, comment);
  }

  /** The tab is gone: the fetches still running redraw nothing. */
  dispose(): void {
    // Running fetches still finish, store what they got and lower their counters; just their
    // redraws fall away.
    this.view = undefined;
  }

  onEvaluatePressed(): void {
    this.view?.showEvaluateView();
  }

  /**
   * Gate shared by the four fetches: a wine without id, or with a local one, gives undefined and
   * no request is made.
   */
  private catalogueId(): string | undefined {
    const wineId = this.wine.id;
    return wineId === undefined || wineId.includes("local_") ? undefined : wineId;
  }

  /**
   * In the info flow just the selected year is asked for, because asking for every chip would mean
   * 56 years at once. Elsewhere the years of all chips are wanted, provided the market price
   * section is visible.
   */
  private priceYears(): (number | undefined)[] {
    if (this.flowType === WineDetailsFlowType.info) return [this.selectedUserVintageModel()?.year];
    if (!this.isVisible(WineDetailsComponent.marketPrice)) return [];
    return this.userVintageModels.map((chip) => chip.year);
  }

  /** One request per wine and year per run; a failed year is given back and asked again at the next opening. */
  async fetchWinePrices(): Promise<void> {
    const wineId = this.catalogueId();
    if (wineId === undefined) return;
    const asked = DataManager.instance.fetchedPriceKeys;
    // Filters out years whose key was already asked for, so reopening the tab or returning to a
    // chip repeats no request. If nothing remains, the method ends without a redraw.
    const years = this.priceYears().filter((year) => !asked.includes(priceKey(wineId, year)));
    if (years.length === 0) return;
    // Raised before the redraw, so that redraw already shows the spinner; `finally` likewise
    // lowers it before the last redraw, even after a failure.
    this.runningPriceFetches += 1;
    this.view?.refreshView();
    try {
      // The bare name is the imported function, not this method, which would need `this.`.
      await fetchWinePrices(this.wine, years);
    } catch (error) {
      console.log(`prices of ${wineId} not fetched: ${String(error)}`);
    } finally {
      this.runningPriceFetches -= 1;
      this.view?.refreshView();
    }
  }

  async fetchWineRates(): Promise<void> {
    const wineId = this.catalogueId();
    if (wineId === undefined || !this.isVisible(WineDetailsComponent.rates)) return;
    const key = priceKey(wineId, this.selectedUserVintageModel()?.year);
    // The request takes the wine without a year, so finding the selected year's record is taken as
    // a sign that the ratings are already loaded.
    if (DataManager.instance.wineRates.some((rate) => rate.id === key)) return;
    this.runningRateFetches += 1;
    this.view?.refreshView();
    try {
      await fetchWineRates(this.wine);
    } catch (error) {
      console.log(`ratings of ${wineId} not fetched: ${String(error)}`);
    } finally {
      this.runningRateFetches -= 1;
      this.view?.refreshView();
    }
  }

  async fetchWineCritics(): Promise<void> {
    const wineId = this.catalogueId();
    if (wineId === undefined || !this.isVisible(WineDetailsComponent.critics)) return;
    const year = this.selectedUserVintageModel()?.year;
    if (DataManager.instance.critics.some((critics) => critics.wineId === wineId && critics.year === year)) return;
    this.view?.refreshView();
    try {
      // The return value is not used: `getCritics` looks for the record in `DataManager` on the
      // redraw that follows.
      await ApiManager.getWineCritics(wineId, year);
    } catch (error) {
      console.log(`critics of ${wineId} not fetched: ${String(error)}`);
    }
    this.view?.refreshView();
  }

  async fetchUserReviews(): Promise<void> {
    const wineId = this.catalogueId();
    if (wineId === undefined || !this.isVisible(WineDetailsComponent.rates)) return;
    this.view?.refreshView();
    try {
      // The list is replaced only on success; a failed request leaves the earlier reviews in
      // place. `||` makes an empty locale fall back to English as well as a missing one.
      this.userReviews = await ApiManager.getUserReviews([Localization.locale || "en"], undefined, [wineId], {
        limit: USER_REVIEWS_SHOWN,
      });
    } catch (error) {
      console.log(`reviews of ${wineId} not fetched: ${String(error)}`);
    }
    this.view?.refreshView();
  }
}

/** The latest reviews the tab shows. */
const USER_REVIEWS_SHOWN = 3;

/**
 * Uses the same clock as the dates saved on notes and ratings; the year is that of the device's
 * local time zone.
 */
function currentYear(): number {
  return new Date(Platform.now()).getFullYear();
}

/** One chip per year and size, counting the bottles of every line; newest first, a chip without year last. */
function mergedChips(lines: readonly UserVintageModel[]): UserVintageModel[] {
  const chips: UserVintageModel[] = [];
  for (const line of lines) {
    // Lines without a year match one another and share a chip. Three bottles of 2015 in one cellar
    // and two in another become one chip of 5, while a different size of 2015 gets its own.
    const chip = chips.find((made) => made.year === line.year && made.bottleSize === line.bottleSize);
    if (chip) {
      chip.count += line.count;
      continue;
    }
    // A new object is needed because `count` is added to above; pushing the line itself would
    // change the user's stock. Id, price, cellar and tags are those of the first line met, and
    // later lines add just their bottles.
    chips.push(
      new UserVintageModel({
        id: line.id,
        wineId: line.wineId,
        year: line.year,
        count: line.count,
        bottleSize: line.bottleSize,
        buyPrice: line.buyPrice,
        currency: line.currency,
        currencyCode: line.currencyCode,
        cellarId: line.cellarId,
        tags: [...line.tags],
      }),
    );
  }
  // A missing year counts as 0 and so ends up last. The sort is stable, so sizes of the same year
  // stay in the order they were first met.
  return chips.sort((a, b) => (b.year ?? 0) - (a.year ?? 0));
}
