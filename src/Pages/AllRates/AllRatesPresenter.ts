import { ApiManager } from "../../Clients/ApiManager";
import { interfaceLanguage } from "../../Clients/BackendRequest";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { DataManager } from "../../Managers/DataManager";
import { delay } from "../../Platform/Delay";
import type { FilterModel } from "../../Records/FilterModel";
import { FilterType } from "../../Records/FilterType";
import type { RateModel } from "../../Records/RateModel";
import { UserConnectionStatus } from "../../Records/UserConnectionStatus";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export type AllRatesDelegate = PresenterView;

export const PERSONAL_SOURCE = "fReviewSource_personal";
export const COMMUNITY_SOURCE = "fReviewSource_community";
export const FRIENDS_SOURCE = "fReviewSource_friends";
const PAGE_SIZE = 20;
const PAGING_DELAY_MS = 100;

/**
 * The review feed, newest first: the community's reviews page by page, the friends' in one page, and the user's own
 * notes from the document, narrowed by the chosen sources and languages.
 */
export class AllRatesPresenter implements AuthenticationObserver {
  delegate: AllRatesDelegate | undefined;
  reviews: RateModel[] = [];
  initialFilters: FilterModel[];
  readonly wineIds: string[];
  isReloading = false;
  isLoading = false;
  /** The last fetch failed outright; the feed shows what it has and a pull tries again. */
  failed = false;
  lastStartDate: number | undefined;
  lastReviewId: string | undefined;
  private necessaryWinesFetched = false;
  private fetchTimer: AbortController | undefined;

  constructor({
    initialFilters,
    wineIds,
  }: { initialFilters?: readonly FilterModel[]; wineIds?: readonly string[] } = {}) {
    this.initialFilters = [...(initialFilters ?? [])];
    this.wineIds = [...(wineIds ?? [])];
  }

  async init(): Promise<void> {
    AuthenticationManager.instance.add(this);
    await this.fetchCommunityReviews(undefined);
    this.refresh();
  }

  dispose(): void {
    AuthenticationManager.instance.remove(this);
    this.fetchTimer?.abort();
    this.delegate = undefined;
  }

  get chosenSources(): string[] {
    return this.initialFilters.filter((filter) => filter.type === FilterType.fReviewSource).map((filter) => filter.id);
  }

  get chosenLanguages(): string[] {
    return this.initialFilters.filter((filter) => filter.type === FilterType.fLanguage).map((filter) => filter.code);
  }

  /** One page from the cursor, or the feed from the top without one; a fetch already running drops the request. */
  async fetchCommunityReviews(startDate: number | undefined): Promise<void> {
    if (this.isLoading) return;
    if (startDate !== undefined && startDate === this.lastStartDate) return;
    this.isLoading = true;
    this.isReloading = startDate === undefined;
    if (this.isReloading) this.reviews = [];
    this.refresh();
    try {
      await this.fetchPage(startDate);
      this.failed = false;
    } catch (error) {
      // The feed keeps what it has and leaves its loading state, so a pull or the next page can try again.
      console.log(`review feed not loaded: ${String(error)}`);
      this.failed = true;
    }
    this.lastStartDate = startDate;
    this.isReloading = false;
    this.isLoading = false;
    this.refresh();
  }

  private async fetchPage(startDate: number | undefined): Promise<void> {
    if (this.wineIds.length > 0) {
      const answer = await ApiManager.getUserReviews(this.languages(), undefined, this.wineIds, {
        limit: PAGE_SIZE,
        startDate,
      });
      this.appendAnswer(answer);
      return;
    }
    const sources = this.chosenSources;
    const someChosen = sources.length > 0;
    if (someChosen && !sources.includes(COMMUNITY_SOURCE)) {
      if (sources.includes(FRIENDS_SOURCE)) {
        const chosen = this.chosenLanguages;
        const answer = await ApiManager.getUserReviews(
          chosen.length > 0 ? chosen : undefined,
          this.friendUids(),
          undefined,
        );
        this.appendAnswer(answer);
      }
    } else {
      const answer = await ApiManager.getUserReviews(this.languages(), undefined, undefined, {
        limit: PAGE_SIZE,
        startDate,
      });
      const uid = AuthenticationManager.instance.currentUser.uid;
      const dropOwn = someChosen && !sources.includes(PERSONAL_SOURCE);
      this.appendAnswer(answer, dropOwn ? (review) => review.userId !== uid : undefined);
    }
    await this._loadPersonalReviews();
  }

  /** Only links both sides accepted: a pending or refused request shows nobody's reviews. */
  private friendUids(): string[] {
    return AuthenticationManager.instance.userConnections
      .filter((connection) => connection.status === UserConnectionStatus.accepted)
      .map((connection) => connection.getTargetUid() ?? "");
  }

  private languages(): string[] {
    const chosen = this.chosenLanguages;
    return chosen.length > 0 ? chosen : [interfaceLanguage() ?? "en"];
  }

  private appendAnswer(answer: readonly RateModel[], keep: (review: RateModel) => boolean = () => true): void {
    this.lastReviewId = answer.at(-1)?.id;
    const shown = new Set(this.reviews.map((review) => review.id));
    for (const review of answer) {
      if (shown.has(review.id) || !keep(review)) continue;
      shown.add(review.id);
      this.reviews.push(review);
    }
  }

  /** The user's own notes take the place of any copy of them the back end sent. */
  async _loadPersonalReviews(): Promise<void> {
    const sources = this.chosenSources;
    if (sources.length > 0 && !sources.includes(PERSONAL_SOURCE)) return;
    const user = AuthenticationManager.instance.currentUser;
    const languages = this.chosenLanguages;
    const own = user.rates.filter(
      (rate) =>
        (rate.hasOptimizedData || rate.rate !== undefined || rate.comment !== undefined) &&
        (languages.length === 0 || languages.includes(rate.languageCode ?? "")),
    );
    this.reviews = this.reviews.filter((review) => review.userId !== undefined && review.userId !== user.uid);
    this.reviews.push(...own);
    this.reviews.sort((a, b) => (b.date ?? 0) - (a.date ?? 0));
    await this.fetchNecessaryWines();
  }

  /** Once in the feed's life: the wines and regions of the user's own notes that the cache lacks. */
  async fetchNecessaryWines(): Promise<void> {
    if (this.necessaryWinesFetched) return;
    this.necessaryWinesFetched = true;
    const data = DataManager.instance;
    const wineIds = unique(this.reviews.map((review) => review.wineId)).filter((id) => data.wineFrom(id) === undefined);
    if (wineIds.length === 0) return;
    const wines = await ApiManager.getWines(wineIds);
    await data.addWines(wines);
    const regionIds = unique(wines.map((wine) => wine.regionId)).filter((id) => data.regionFrom(id) === undefined);
    if (regionIds.length > 0) await ApiManager.getRegions(regionIds);
    this.refresh();
  }

  onFilterPressed(filter: FilterModel): void {
    this.initialFilters = this.initialFilters.filter((chosen) => chosen.id !== filter.id);
    this.restart();
  }

  onFilterChanged(filters: readonly FilterModel[]): void {
    this.initialFilters = [...filters];
    this.restart();
  }

  /** A pull of the list: the feed from the top. */
  reload(): Promise<void> {
    return this.fetchCommunityReviews(undefined);
  }

  private restart(): void {
    this.lastStartDate = undefined;
    void this.fetchCommunityReviews(undefined).then(() => this.refresh());
  }

  /** A row came into view: the last review of the last answer asks for the next page a moment later. */
  onReviewVisible(review: RateModel): void {
    if (review.id === undefined || review.id !== this.lastReviewId) return;
    this.fetchTimer?.abort();
    const timer = new AbortController();
    this.fetchTimer = timer;
    delay(PAGING_DELAY_MS, { signal: timer.signal }).then(
      () => void this.fetchCommunityReviews(review.date ?? 0),
      () => undefined,
    );
  }

  /** The note a like or comment changed, counted again on its card. */
  onCounterChanged(review: RateModel, counter: "nbLikes" | "nbComments", added: boolean): void {
    review[counter] = (review[counter] ?? 0) + (added ? 1 : -1);
    this.refresh();
  }

  onUserChanged(): void {
    this.refresh();
  }

  onUserRatesChanged(): void {
    if (this.wineIds.length === 0) void this._loadPersonalReviews().then(() => this.refresh());
    else this.refresh();
  }

  private refresh(): void {
    this.delegate?.refreshView();
  }
}

function unique(ids: readonly (string | undefined)[]): string[] {
  return [...new Set(ids.filter((id): id is string => id !== undefined && id !== ""))];
}
