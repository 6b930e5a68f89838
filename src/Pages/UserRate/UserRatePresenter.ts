import type { ErrorText } from "../../Clients/UserApiManager";
import { getRateScore, getRates, removeRatingWithItsEntry, updateRating } from "../../Edits/UserRateExtension";
import type { BottleSize } from "../../Helpers/BottleSize";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import type { RateModel } from "../../Records/RateModel";
import type { UserModel } from "../../Records/UserModel";
import type { WineModel } from "../../Records/WineModel";

export interface UserRateDelegate {
  refreshView(): void;
  showError(text: string): void;
  dismissPage(): void;
}

function user(): UserModel {
  return AuthenticationManager.instance.currentUser;
}

/** A mean or a score as the list shows it: "--" for none, a whole number without decimals, else one decimal. */
export function formatDouble(value: number | undefined): string {
  if (value === undefined) return "--";
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The user's scored notes of one vintage of a wine, newest first, with their mean. */
export class UserRatePresenter implements AuthenticationObserver {
  delegate: UserRateDelegate | undefined;
  rates: RateModel[] = [];
  score: number | undefined;
  isDeleting = false;

  constructor(
    readonly wine: WineModel,
    readonly year: number | undefined,
    readonly bottleSize: BottleSize | undefined,
  ) {}

  init(): void {
    AuthenticationManager.instance.add(this);
    this.getRates();
  }

  dispose(): void {
    AuthenticationManager.instance.remove(this);
    this.delegate = undefined;
  }

  onUserRatesChanged(): void {
    console.log("onUserRatesChanged");
    this.getRates();
    this.delegate?.refreshView();
  }

  getRates(): void {
    const wineId = this.wine.identity;
    this.rates = getRates(user(), wineId, this.year, this.bottleSize)
      .filter((rate) => rate.rate !== undefined)
      .sort((a, b) => (b.date ?? 0) - (a.date ?? 0));
    this.score = getRateScore(user(), wineId, this.year, this.bottleSize) ?? this.score;
  }

  /**
   * Sends the change without waiting: the note changes once the back end took it, and the list follows through the
   * rates notification; a refusal leaves the note as it was and is shown.
   */
  onUpdateRating(note: RateModel, rate: number | undefined, comment: string | undefined, share: boolean): void {
    updateRating(user(), comment, rate, note, share).then(
      (error) => {
        if (error !== undefined) this.delegate?.showError(error);
      },
      (failure: unknown) => console.log("rating not updated:", failure),
    );
    this.getRates();
    this.delegate?.refreshView();
  }

  /** Deletes the note and then its rating entry; a refusal keeps both and the page. The last note closes the page. */
  async onDeleteRating(note: RateModel): Promise<ErrorText> {
    if (this.isDeleting) return undefined;
    this.isDeleting = true;
    try {
      const error = await removeRatingWithItsEntry(user(), note, this.wine.identity);
      if (error !== undefined) {
        this.delegate?.showError(error);
        return error;
      }
      this.getRates();
      this.delegate?.refreshView();
      if (this.rates.length === 0) this.delegate?.dismissPage();
      return undefined;
    } finally {
      this.isDeleting = false;
    }
  }
}
