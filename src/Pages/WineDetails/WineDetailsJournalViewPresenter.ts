import { UserApiManager } from "../../Clients/UserApiManager";
import { getCommentsFor, removeComment, updateComment } from "../../Edits/UserCommentExtension";
import { addHistorics, getHistoric, getHistoricsFrom, removeHistoric } from "../../Edits/UserHistoricExtension";
import { getRate, removeRating, updateRating } from "../../Edits/UserRateExtension";
import type { BottleSize } from "../../Helpers/BottleSize";
import { capitalize } from "../../Helpers/Extensions/StringExtension";
import { formatDate } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { IdentityLayer } from "../../Platform/IdentitySource";
import { Platform } from "../../Platform/Platform";
import { CommentModel } from "../../Records/CommentModel";
import type { HistoricModel } from "../../Records/HistoricModel";
import { HistoryType } from "../../Records/HistoryType";
import { JournalHistoryType } from "../../Records/JournalHistoryType";
import type { RateModel } from "../../Records/RateModel";
import type { UserModel } from "../../Records/UserModel";
import type { WineModel } from "../../Records/WineModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

/** Undated rows are shown ten years of 365 days back. */
const UNDATED_AGE_MS = 3650 * 24 * 60 * 60 * 1000;

export interface WineDetailsJournalViewDelegate extends PresenterView {
  showUpdateCommentOptions(comment: CommentModel): void;
  showUpdateHistoricOptions(historic: HistoricModel): void;
  showUpdateRatingOptions(rate: RateModel, reason: HistoryType | undefined): void;
}

/** What a tap on a row edits. */
export type JournalRowTarget =
  | { kind: "comment"; comment: CommentModel }
  | { kind: "rating"; rate: RateModel; reason: HistoryType | undefined }
  | { kind: "historic"; historic: HistoricModel };

export interface JournalRow {
  /** Tells the row apart from the others of the journal. */
  key: string;
  date: number;
  type: JournalHistoryType;
  historyType: HistoryType | undefined;
  bottleNumber: number | undefined;
  year: number | undefined;
  bottleSize: BottleSize | undefined;
  score: number | undefined;
  comment: string | undefined;
  images: string[];
  target: JournalRowTarget;
}

export interface JournalMonth {
  label: string;
  rows: JournalRow[];
}

function journalTypeOf(historic: HistoricModel): JournalHistoryType {
  if (historic.isRemoved) return JournalHistoryType.remove;
  if (historic.reason === HistoryType.evaluate) return JournalHistoryType.evaluate;
  if (historic.reason === HistoryType.completeEvaluate) return JournalHistoryType.completeEvaluate;
  return JournalHistoryType.add;
}

/** The month heading of a date: "Mars 2024" rather than "mars 2024". */
export function monthLabel(date: number): string {
  return capitalize(formatDate(date, "MMMM yyyy"));
}

/**
 * The journal of one wine: its movements, ratings and notes by month. The movements kept on the device may be only
 * the recent ones, so the first opening of a wine's journal in a run asks the back end for all of them.
 */
export class WineDetailsJournalViewPresenter {
  /** Keys of the wines whose movements were fetched in this run, for the account below. */
  static fetchedIds: string[] = [];
  /** The account `fetchedIds` were fetched for: another account's movements must be fetched anew. */
  private static fetchedFor: string | undefined;
  /** Told of every change of document, so a sign-out and a sign-in back to the same account are seen too. */
  private static accountWatch: AuthenticationObserver | undefined;

  isLoading = false;
  delegate: WineDetailsJournalViewDelegate | undefined;

  constructor(public wine: WineModel) {}

  /** The tab's page goes when another tab is selected; the presenter stays with the details screen. */
  dispose(): void {
    this.delegate = undefined;
  }

  static resetForTests(): void {
    WineDetailsJournalViewPresenter.fetchedIds = [];
    WineDetailsJournalViewPresenter.fetchedFor = undefined;
    WineDetailsJournalViewPresenter.accountWatch = undefined;
  }

  /** Started by the first fetch rather than at start-up: until then there is nothing to forget. */
  private static watchAccount(): void {
    if (WineDetailsJournalViewPresenter.accountWatch) return;
    const watch: AuthenticationObserver = {
      onUserChanged: () =>
        WineDetailsJournalViewPresenter.forgetOtherAccount(IdentityLayer.source.currentAccount()?.uid),
    };
    WineDetailsJournalViewPresenter.accountWatch = watch;
    AuthenticationManager.instance.add(watch);
  }

  private get user(): UserModel {
    return AuthenticationManager.instance.currentUser;
  }

  /** The catalogue id, else the local id of a wine the user created. */
  get wineKey(): string | undefined {
    return this.wine.id ?? this.wine.localId;
  }

  private static forgetOtherAccount(uid: string | undefined): void {
    if (uid === WineDetailsJournalViewPresenter.fetchedFor) return;
    WineDetailsJournalViewPresenter.fetchedIds = [];
    WineDetailsJournalViewPresenter.fetchedFor = uid;
  }

  async loadWineHistorics(): Promise<void> {
    const key = this.wineKey;
    const uid = IdentityLayer.source.currentAccount()?.uid;
    WineDetailsJournalViewPresenter.watchAccount();
    WineDetailsJournalViewPresenter.forgetOtherAccount(uid);
    const fetched = WineDetailsJournalViewPresenter.fetchedIds;
    if (key === undefined || fetched.includes(key)) return;
    this.isLoading = true;
    this.delegate?.refreshView();
    // Taken before the answer, so a second opening while this one runs does not ask again.
    fetched.push(key);
    try {
      const historics = await UserApiManager.getHistorics(undefined, undefined, uid, { wineId: this.wine.id });
      if (historics.length > 0) addHistorics(this.user, historics);
    } catch (error) {
      // No readable answer: the key goes back, so a later opening asks again.
      console.log(`the journal of ${key} was not fetched:`, error);
      WineDetailsJournalViewPresenter.fetchedIds = WineDetailsJournalViewPresenter.fetchedIds.filter(
        (stored) => stored !== key,
      );
    }
    this.isLoading = false;
    this.delegate?.refreshView();
  }

  private undated(date: number | undefined): number {
    return date ?? Platform.now() - UNDATED_AGE_MS;
  }

  getHistoricViewModels(): JournalRow[] {
    const key = this.wineKey;
    if (key === undefined) return [];
    return getHistoricsFrom(this.user, [], [], { wineId: key }).map((historic, index) => {
      const rate = getRate(this.user, historic.date);
      return {
        key: `historic-${historic.id ?? index}`,
        date: this.undated(historic.date),
        type: journalTypeOf(historic),
        historyType: historic.reason,
        bottleNumber: historic.bottleNumber,
        year: historic.year,
        bottleSize: historic.bottleSize,
        score: rate?.rate,
        comment: rate?.comment,
        images: rate?.pictures ?? [],
        target: rate ? { kind: "rating", rate, reason: historic.reason } : { kind: "historic", historic },
      };
    });
  }

  getCommentsViewModels(): JournalRow[] {
    return getCommentsFor(this.user, this.wineKey).map((comment, index) => ({
      key: `comment-${comment.id ?? index}`,
      date: this.undated(comment.date),
      type: JournalHistoryType.comment,
      historyType: undefined,
      bottleNumber: undefined,
      year: comment.year,
      bottleSize: undefined,
      score: undefined,
      comment: comment.comment,
      images: [],
      target: { kind: "comment", comment },
    }));
  }

  getMonthlyItems(): JournalMonth[] {
    const rows = [...this.getHistoricViewModels(), ...this.getCommentsViewModels()];
    rows.sort((a, b) => b.date - a.date);
    const months = new Map<string, JournalRow[]>();
    for (const row of rows) {
      const label = monthLabel(row.date);
      const month = months.get(label);
      if (month) month.push(row);
      else months.set(label, [row]);
    }
    return [...months].map(([label, monthRows]) => ({ label, rows: monthRows }));
  }

  onRowTapped(row: JournalRow): void {
    const target = row.target;
    if (target.kind === "comment") this.delegate?.showUpdateCommentOptions(target.comment);
    else if (target.kind === "rating") this.delegate?.showUpdateRatingOptions(target.rate, target.reason);
    else this.delegate?.showUpdateHistoricOptions(target.historic);
  }

  /** Sharing a rating needs a catalogue wine: a wine the user created is nobody else's to rate. */
  offersRatingSharing(rate: RateModel): boolean {
    return rate.wineId !== undefined && !rate.wineId.includes("local_");
  }

  async onDeleteComment(comment: CommentModel): Promise<void> {
    await removeComment(this.user, comment);
    this.delegate?.refreshView();
  }

  async onDeleteHistory(historic: HistoricModel): Promise<void> {
    await removeHistoric(this.user, historic);
    this.delegate?.refreshView();
  }

  /** A rating goes with the movement that records it, found by its date among the rating entries. */
  async onDeleteRating(rate: RateModel): Promise<void> {
    await removeRating(this.user, rate);
    // A refused deletion keeps the rating, and its movement with it.
    const removed = !this.user.rates.some((stored) => stored.id === rate.id);
    // Only this wine's entry: another wine rated in the same millisecond keeps its own.
    const historic = removed ? getHistoric(this.user, rate.date, { wineId: this.wineKey }) : undefined;
    if (historic) await removeHistoric(this.user, historic);
    this.delegate?.refreshView();
  }

  async onUpdateRating(
    rate: RateModel,
    score: number | undefined,
    comment: string | undefined,
    share: boolean,
  ): Promise<void> {
    await updateRating(this.user, comment, score, rate, share);
    this.delegate?.refreshView();
  }

  /** The edited text of a note: an empty one deletes the note. The tab shows it at its next drawing. */
  async onCommentEdited(comment: CommentModel, text: string | undefined): Promise<void> {
    const edited = new CommentModel({
      id: comment.id ?? Platform.newUuid(),
      // Its own wine id, which may be the local id a catalogue id replaced: the stored note is found by it.
      wineId: comment.wineId ?? this.wineKey,
      date: comment.date ?? Platform.now(),
      year: comment.year,
      bottleSize: comment.bottleSize,
      comment: text,
    });
    if (text === undefined || text === "") await removeComment(this.user, edited);
    else await updateComment(this.user, text, edited);
  }
}
