import type { ErrorText } from "../../Clients/UserApiManager";
import { addPrice, getPriceFor, updatePrice } from "../../Edits/UserPriceExtension";
import { BottleSize } from "../../Helpers/BottleSize";
import { tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { Platform } from "../../Platform/Platform";
import { PriceModel } from "../../Records/PriceModel";
import type { UserModel } from "../../Records/UserModel";
import { FirestoreManager } from "../../Sync/FirestoreManager";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { isUrlValid } from "../PastWebUrl/PastWebUrlPresenter";

export interface SignalIssueWinePricePresenterView extends PresenterView {
  close(): void;
}

/** The report's own text, in French whatever the interface language; 12 is written 12.0. */
export function priceIssueMessage(price: number, sourceLink: string | undefined): string {
  const amount = Number.isInteger(price) ? price.toFixed(1) : String(price);
  const source = sourceLink === undefined ? "" : ` comme visible sur ce site : ${sourceLink}`;
  return `Le prix devrait etre de ${amount}${source}`;
}

/** What the price field holds as a price: none when empty, unchanged when unreadable, never below 0. */
export function readTypedPrice(text: string, previous: number | undefined): number | undefined {
  if (text === "") return undefined;
  const normalised = text.replaceAll(",", ".").trim();
  const value = normalised === "" ? Number.NaN : Number(normalised);
  if (Number.isNaN(value)) return previous;
  return Math.max(0, value);
}

/** The user's own price of one wine, year and size, and the price issue it may file. */
export class SignalIssueWinePricePresenter {
  delegate: SignalIssueWinePricePresenterView | undefined;
  user: UserModel | undefined;
  readonly wineId: string;
  readonly year: number | undefined;
  readonly bottleSize: BottleSize;
  isBusy = false;
  price: number | undefined;
  sourceLink: string | undefined;

  constructor(wineId: string, year: number | undefined, bottleSize: BottleSize = BottleSize.standard) {
    this.wineId = wineId;
    this.year = year;
    this.bottleSize = bottleSize;
  }

  init(): void {
    this.user = AuthenticationManager.instance.currentUser;
  }

  dispose(): void {
    this.delegate = undefined;
  }

  getUserPrice(): PriceModel | undefined {
    if (!this.user) return undefined;
    return getPriceFor(this.user, this.wineId, this.year, { bottleSize: this.bottleSize });
  }

  /** The field's first text: the own price with two decimals, or nothing. */
  initialPriceText(): string {
    const value = this.getUserPrice()?.value;
    return value === undefined ? "" : value.toFixed(2);
  }

  onPriceChanged(text: string): void {
    this.price = readTypedPrice(text, this.price);
    this.delegate?.refreshView();
  }

  /**
   * Only an http or https address with a host counts as a link; any other text, an erased field included, keeps
   * the link typed before.
   */
  onLinkChanged(text: string): void {
    if (text.includes("http") && isUrlValid(text)) this.sourceLink = text.trim();
  }

  /** What the link field says under it: nothing while empty or a link, else that the text is not one. */
  linkError(text: string): string | undefined {
    if (text.trim() === "" || isUrlValid(text)) return undefined;
    return tr("link_not_valid");
  }

  get canSend(): boolean {
    return this.price !== undefined && !this.isBusy;
  }

  /**
   * The page waits for the own price and then for the report, so what it says is what happened: the thanks only
   * for a report the moderators received, a plain "saved" for a price that is not reported (0, or a wine of the
   * user's own), and a failure while the page is still there to try again.
   */
  async onSendPressed(): Promise<void> {
    const price = this.price;
    if (price === undefined || this.isBusy) return;
    this.isBusy = true;
    this.delegate?.refreshView();
    const saveError = await this._updatePrice(price).catch((failure: unknown) => String(failure));
    if (saveError !== undefined) {
      console.log(`own price of ${this.wineId} not saved: ${saveError}`);
      this.finishWith(tr("error"), { close: false });
      return;
    }
    if (price === 0 || this.wineId.includes("local_")) {
      this.finishWith(tr("own_price_saved"), { close: true });
      return;
    }
    const reportError = await this.fileIssue(price);
    if (reportError !== undefined) {
      console.log(`price issue of ${this.wineId} not filed: ${reportError}`);
      this.finishWith(reportError, { close: false });
      return;
    }
    this.finishWith(tr("request_sent"), { close: true });
  }

  private finishWith(toast: string, { close }: { close: boolean }): void {
    this.isBusy = false;
    this.delegate?.refreshView();
    if (close) this.delegate?.close();
    ToastUtils.showSimpleToastWith(toast);
  }

  async _updatePrice(price: number): Promise<ErrorText> {
    const user = this.user ?? AuthenticationManager.instance.currentUser;
    const own = this.getUserPrice();
    if (own) return updatePrice(user, own, price);
    return addPrice(
      user,
      new PriceModel({
        id: Platform.newUuid(),
        date: Platform.now(),
        value: price,
        currency: LocalUtils.getPriceCodeForCountryCode(),
        countryCode: LocalUtils.getCountryCode(),
        isTaxIncluded: user.includeTax,
        source: "user",
        wineId: this.wineId,
        year: this.year,
        bottleSize: this.bottleSize,
      }),
    );
  }

  private fileIssue(price: number): Promise<ErrorText> {
    return FirestoreManager.instance
      .addWineIssueRequest(priceIssueMessage(price, this.sourceLink), ["price"], this.wineId, {
        year: this.year,
        bottleSize: this.bottleSize,
        sourceUrl: this.sourceLink,
      })
      .catch((failure: unknown) => {
        console.log(`price issue of ${this.wineId} not sent: ${String(failure)}`);
        return tr("error_try_later");
      });
  }
}
