import { removeDiacritics } from "../../Helpers/Extensions/StringExtension";
import { tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { DataManager } from "../../Managers/DataManager";
import { delay } from "../../Platform/Delay";
import type { UserModel } from "../../Records/UserModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";
import { ChooseItemsListModelView } from "../ChooseItemsList/ChooseItemsListModelView";

export interface ManagePricesDelegate extends PresenterView {
  /** The province list over the price settings, with one choice per province. */
  showProvinceList(choices: ChooseItemsListModelView[]): void;
}

/** The three switches of the price settings, by the user-document key each writes. */
export type PriceSwitchKey = "hideSensitiveValues" | "includeTax" | "enablePriceOriginalCountryFallback";

/** The province list opens this long after a country with provinces was chosen, once the country list has closed. */
export const PROVINCE_LIST_DELAY_MS = 500;

function byCodeUnits(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The market and the price switches. It observes the account manager, so the market row follows a choice at once
 * rather than at the next redraw.
 */
export class ManagePricesPresenter implements AuthenticationObserver {
  constructor(private readonly view: ManagePricesDelegate) {
    AuthenticationManager.instance.add(this);
  }

  dispose(): void {
    AuthenticationManager.instance.remove(this);
  }

  private get user(): UserModel {
    return AuthenticationManager.instance.currentUser;
  }

  onUserChanged(): void {
    this.view.refreshView();
  }

  /** "Canada (Quebec) (CAD)": the market country, its province when it has that one, and the currency. */
  marketText(): string {
    const code = this.user.countryMarket || LocalUtils.getCountryCode({ getFromUser: false });
    const nameKey = LocalUtils.countries.get(code)?.name;
    const province = this.user.provinceMarket
      ? LocalUtils.countries.get(code)?.provinces?.get(this.user.provinceMarket)
      : undefined;
    const currency = LocalUtils.getPriceCodeForCountryCode({ code }) ?? "";
    return `${nameKey ? tr(nameKey) : ""}${province ? ` (${tr(province.name)})` : ""} (${currency})`;
  }

  switchValue(key: PriceSwitchKey): boolean {
    const value = this.user[key];
    return value ?? key !== "hideSensitiveValues";
  }

  onSwitchChanged(key: PriceSwitchKey, value: boolean): void {
    this.user[key] = value;
    this.view.refreshView();
    void AuthenticationManager.instance.updateUserProperties({ [key]: value });
  }

  /** Every market, labelled by its translated name and sorted on it with accents, dashes and brackets set aside. */
  countryChoices(): ChooseItemsListModelView[] {
    const choices = [...LocalUtils.countries].map(
      ([code, entry]) => new ChooseItemsListModelView(entry.name ? tr(entry.name) : "", code),
    );
    return choices.sort((a, b) => byCodeUnits(removeDiacritics(a.label), removeDiacritics(b.label)));
  }

  async onCountryChosen(choices: readonly ChooseItemsListModelView[]): Promise<void> {
    const choice = choices[0];
    if (!choice) return;
    const provinces = LocalUtils.countries.get(choice.code)?.provinces;
    const firstProvince = provinces ? [...provinces.keys()][0] : undefined;
    this.user.countryMarket = choice.code;
    this.user.provinceMarket = firstProvince;
    void AuthenticationManager.instance.updateUserProperties({
      countryMarket: choice.code,
      provinceMarket: firstProvince ?? null,
    });
    // Prices already fetched were for the old market.
    DataManager.instance.fetchedPriceKeys = [];
    void DataManager.instance
      .fetchNecessaryWinePrices()
      .catch((failure: unknown) => console.log("the prices of the new market were not fetched:", failure));
    this.view.refreshView();
    if (!provinces) return;
    await delay(PROVINCE_LIST_DELAY_MS);
    this.view.showProvinceList(
      [...provinces].map(([key, province]) => new ChooseItemsListModelView(tr(province.name), key)),
    );
  }

  onProvinceChosen(choices: readonly ChooseItemsListModelView[]): void {
    const choice = choices[0];
    if (!choice) return;
    this.user.provinceMarket = choice.code;
    this.view.refreshView();
    void AuthenticationManager.instance.updateUserProperties({ provinceMarket: choice.code });
  }
}
