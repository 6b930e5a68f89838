/*
 * Sets the price market and the three price switches, all of which are stored on the current user.
 * ManagePricesPresenter also observes the account, so the market row follows a change made
 * elsewhere. Choosing a country with provinces leads to a second list, which the presenter asks
 * this page to open.
 */
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { ListRowItemView } from "../../Views/Reusable/ListRowItemView";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { ChooseItemsListType } from "../ChooseItemsList/ChooseItemsListModelView";
import { showChooseItemsList } from "../ChooseItemsList/ChooseItemsListPage";
import { Gap, SettingsPage, SwitchRow } from "../ManageAccount/SettingsParts";
import { ManagePricesPresenter } from "./ManagePricesPresenter";

/** The market whose prices, currency and taxes the app uses, and how prices show. */
export function ManagePricesPage() {
  useLocale();
  const context = useNavigationContext();
  const presenter = usePresenter(
    (view) =>
      new ManagePricesPresenter({
        refreshView: () => view.refreshView(),
        // Opened by the presenter 500 ms after the country choice, so that the country list has
        // closed. The country's first province is already set by then, and leaving this list
        // without a choice keeps it.
        showProvinceList: (choices) => {
          // The callback uses the constant this very statement declares. That works because it
          // runs long after the assignment; calling it while the presenter is being built would
          // throw.
          if (context)
            showChooseItemsList(context, tr("select_province"), ChooseItemsListType.province, choices, (chosen) =>
              presenter.onProvinceChosen(chosen),
            );
        },
      }),
  );
  // The handler is not awaited: it goes on past the choice through the delay before the province
  // list.
  const pickCountry = () => {
    if (!context) return;
    showChooseItemsList(
      context,
      tr("select_country"),
      ChooseItemsListType.country,
      presenter.countryChoices(),
      (choices) => void presenter.onCountryChosen(choices),
    );
  };
  // A switch the user never touched shows a default from the presenter: hiding prices is off,
  // while taxes and original prices are on.
  return (
    <SettingsPage title={tr("manage_prices")} testId="manage-prices-page">
      <Gap height={32} />
      <h2 className="settings-page__heading" style={h4({ fontWeight: 600 })}>
        {tr("price_market_x", [""])}
      </h2>
      <Gap height={8} />
      <ListRowItemView title={presenter.marketText()} showArrow onTap={pickCountry} testId="prices-market" />
      <Gap height={16} />
      <SwitchRow
        title={tr("hide_price_at_home")}
        description={tr("hide_price_at_home_description")}
        checked={presenter.switchValue("hideSensitiveValues")}
        onChange={(value) => presenter.onSwitchChanged("hideSensitiveValues", value)}
        testId="prices-hide"
      />
      <Gap height={16} />
      <SwitchRow
        title={tr("show_price_with_taxes")}
        checked={presenter.switchValue("includeTax")}
        onChange={(value) => presenter.onSwitchChanged("includeTax", value)}
        testId="prices-tax"
      />
      <Gap height={16} />
      <SwitchRow
        title={tr("include_original_prices")}
        description={tr("include_original_prices_description")}
        checked={presenter.switchValue("enablePriceOriginalCountryFallback")}
        onChange={(value) => presenter.onSwitchChanged("enablePriceOriginalCountryFallback", value)}
        testId="prices-fallback"
      />
      <Gap height={36} />
    </SettingsPage>
  );
}
