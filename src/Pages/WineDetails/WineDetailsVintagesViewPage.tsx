/*
 * Renders the vintages tab of a wine from the state held by a presenter it is given. The presenter
 * owns the chips, the selection, the prices and the loading flag; the page reads them anew on each
 * render and sends taps back through presenter calls or opened screens and sheets. In the other
 * direction the presenter reaches the page through the view object assigned during render, which
 * must be in place before the mount effect calls init. Which sections appear depends mostly on
 * presenter.isVisible, while the price cards and the charts also need at least one chip.
 */
import { useEffect } from "react";
import { BottleSize } from "../../Helpers/BottleSize";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { cssGradient, gradientFor } from "../../Helpers/Extensions/GradientExtension";
import { h3, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { StringUtils } from "../../Helpers/StringUtils";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { AlertUtils } from "../../Views/AlertUtils";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { CardSize } from "../../Views/Reusable/Analyse/CardSize";
import { CustomCard } from "../../Views/Reusable/Analyse/CustomCard";
import { PriceBarChart } from "../../Views/Reusable/Charts/PriceBarChart";
import { WineYearsStockChart } from "../../Views/Reusable/Charts/WineYearsStockChart";
import { buyPriceText } from "../../Views/Reusable/WinePriceAmounts";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import {
  FoodSection,
  GrapesSection,
  MaturityCards,
  MaturityChart,
  StructureSection,
  TasteAdviceSection,
  VintageQualitySection,
} from "./VintagesKnowledgeSections";
import { CellarsSection, NotesSection, TagsSection } from "./VintagesPersonalSections";
import { RatingBlock, showEvaluateView, UserReviewsSection } from "./VintagesRatingSections";
import { WineDetailsComponent } from "./WineDetailsComponent";
import { WineDetailsFlowType } from "./WineDetailsFlowType";
import type { WineDetailsVintagesViewPresenter } from "./WineDetailsVintagesViewPresenter";
import "./WineDetailsPage.css";
import "./VintagesSections.css";

/**
 * These three colours tell the user where the shown value comes from: dark is a market price of
 * the vintage, ownPrice a price the user set, copper a default that is not tied to the vintage.
 * Dark also serves the buy price and the unselected chips.
 */
const dark = 0xff3c3c3c;
const ownPrice = 0xff935328;
const copper = 0xffc78252;

// An absent amount reads "--" with the market's sign, like any other.
const amount = buyPriceText;

/** The vintages tab: the chips, the vintage's window, prices, ratings, the user's records and what the wine is. */
export function WineDetailsVintagesViewPage({ presenter: given }: { presenter: WineDetailsVintagesViewPresenter }) {
  const { presenter, refreshView } = useGivenPresenter(given);
  const context = useNavigationContext();
  // Reassigned on every render, so the callbacks hold the current context and refresh function.
  // Rendering precedes effects in React, so init already finds this view when it runs.
  presenter.view = {
    refreshView: ({ notifyParent = false } = {}) => {
      refreshView();
      // Telling the parent is opt-in: a plain refreshView() redraws this tab alone, because
      // notifyParent defaults to false and the argument object itself may be left out.
      if (notifyParent) presenter.refresh();
    },
    // The right-hand name is the imported function, not this property, so there is no recursion.
    // The wrapper adds the presenter and the navigation context, which the caller does not have to
    // know.
    showEvaluateView: () => showEvaluateView(presenter, context),
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the tab's start runs once.
  useEffect(() => {
    presenter.init();
    // The chips exist only once init ran; a wine that fetches nothing (a user's own) would otherwise stay empty.
    refreshView();
  }, []);

  const chips = presenter.userVintageModels;
  const region = DataManager.instance.regionFrom(presenter.wine.regionId);
  // Undefined while no vintage is selected, including the first render before init. That is why
  // the code below reads it with ?. and falls back to the standard bottle size.
  const chip = presenter.selectedUserVintageModel();
  const isFriend = presenter.flowType === WineDetailsFlowType.userConnection;
  // The user's own price wins over the market price for the value card, and its presence also
  // hides the price bar chart further down.
  const userPrice = presenter.getUserPrice()?.getPrice();
  const marketPrice = presenter.getMarketPrice();
  const vintageValue = userPrice ?? marketPrice;
  // A default price from the wine's original country is looked up just for users who turned that
  // setting on, and it is used when there is no default for the user's own market.
  const fallback = AuthenticationManager.instance.currentUser.enablePriceOriginalCountryFallback
    ? presenter.wine.getDefaultMarketPrice(chip?.bottleSize ?? BottleSize.standard, { ifForOriginalCountry: true })
    : undefined;
  const defaultValue = presenter.getDefaultMarketPrice() ?? fallback;
  // Precedence is own price, market price, default, original-country fallback. With 30, 25 and 20
  // for the first three the card shows 30; without the own price 25; with the default alone 20.
  // Since ?? skips just null and undefined, a price of 0 still counts as a price.
  const shownValue = vintageValue ?? defaultValue;
  // Follows the same precedence as shownValue, so the two must change together. Copper also
  // applies when there is no value at all.
  const valueColor = userPrice !== undefined ? ownPrice : marketPrice !== undefined ? dark : copper;

  // Opens the form for reporting a price, prefilled with the selected year and size. Without a
  // navigation context or a wine identity there is nothing to open or report on, so the tap does
  // nothing.
  const openPriceCorrection = () => {
    const wineId = presenter.wine.identity;
    if (!context || wineId === undefined) return;
    ScreenOpeners.open(
      context,
      {
        screen: "signalIssueWinePrice",
        wineId,
        year: chip?.year,
        bottleSize: chip?.bottleSize ?? BottleSize.standard,
        isBusy: false,
      },
      "presentModal",
    );
  };
  // Handles a tap on the value card. A friend's wine is read-only here, so the tap is ignored in
  // that flow.
  const onValuePressed = () => {
    if (isFriend) return;
    // A price of the vintage itself, or no price at all, leads straight to the form. What remains
    // is the case where the card shows a mere default, and that is explained in a dialog first.
    if (vintageValue !== undefined || defaultValue === undefined) return openPriceCorrection();
    // The first callback does nothing, so acknowledging the explanation leaves all as it was; the
    // second goes on to the price form.
    AlertUtils.showTwoOptionsDialog(
      tr("ok"),
      tr("specify_price"),
      tr("default_price_description"),
      () => undefined,
      openPriceCorrection,
      tr("default_price_title"),
    );
  };
  const onBuyPricePressed = () => {
    if (isFriend) return;
    void BottomSheetUtils.showNumberPicker(
      context,
      presenter.getBoughtPrice(),
      (value) => void presenter.onBuyPriceChanged(value),
    );
  };

  // With no selection the first chip is drawn as the chosen one. This affects the drawing alone:
  // the presenter's index stays undefined.
  const highlighted = presenter.selectedIndex ?? 0;
  // One gradient per wine type, shared by all chips: it fills the selected pill, and its first
  // colour tints the size label beneath, with dark as the substitute for an empty colour list.
  const gradient = gradientFor(presenter.wine.wineType);
  // The bottle count is printed on the chips in the stock and wish flows; elsewhere the pill shows
  // the year alone.
  const showsCount = [WineDetailsFlowType.stock, WineDetailsFlowType.wish].includes(presenter.flowType);
  return (
    <div className="vintages-tab" data-testid="vintages-tab">
      <div className="vintages-tab__panel">
        {presenter.isVisible(WineDetailsComponent.years) && (
          <>
            {chips.length > 0 && presenter.isVisible(WineDetailsComponent.vintagesTitle) && (
              <h2 className="vintages-tab__title" style={h3()}>
                {presenter.getVintagesTitle()}
              </h2>
            )}
            <div className="vintages-tab__chips">
              {chips.map((vintage, index) => {
                const isOn = index === highlighted;
                // White is for text on the gradient pill. An unselected pill gets no background
                // image, so its text needs the dark colour.
                const color = isOn ? "#fff" : cssColor(dark);
                return (
                  <SMButton
                    key={`${vintage.year ?? "none"}-${vintage.bottleSize}`}
                    className="vintages-tab__chip"
                    onPressed={() => presenter.onSelectedVintageChanged(index)}
                    ariaLabel={vintage.year === undefined ? tr("no_vintage") : String(vintage.year)}
                  >
                    <span
                      className={`vintages-tab__pill${isOn ? " vintages-tab__pill--on" : ""}`}
                      data-selected={isOn}
                      style={isOn ? { backgroundImage: cssGradient(gradient) } : undefined}
                    >
                      <span style={{ color }} className="vintages-tab__year">
                        {vintage.year === undefined ? tr("no_vintage") : String(vintage.year)}
                      </span>
                      {showsCount && (
                        <span style={{ color }} className="vintages-tab__count">{`(x${vintage.count})`}</span>
                      )}
                    </span>
                    {presenter.isVisible(WineDetailsComponent.bottleSize) && (
                      <span
                        className="vintages-tab__size"
                        style={{ color: isOn ? cssColor(gradient.colors[0] ?? dark) : cssColor(dark) }}
                      >
                        {StringUtils.getBottleSizeFrom(vintage.bottleSize)}
                      </span>
                    )}
                  </SMButton>
                );
              })}
            </div>
          </>
        )}
        {presenter.isVisible(WineDetailsComponent.maturity) && <MaturityCards presenter={presenter} />}
        {chips.length > 0 && (
          <div className="vintages-tab__prices">
            {presenter.isVisible(WineDetailsComponent.buyPrice) && (
              <SMButton className="vintages-tab__price" onPressed={onBuyPricePressed} pressedScale={1}>
                <CustomCard
                  size={CardSize.small}
                  title={amount(presenter.getBoughtPrice())}
                  titleStyle={h3({ textColor: dark })}
                  headerTitleSuffix={<span style={h6()}>{tr("per_bottle")}</span>}
                  footerSubtitle={tr("average_buy_price")}
                  testId="buy-price-card"
                />
              </SMButton>
            )}
            {presenter.isVisible(WineDetailsComponent.marketPrice) && (
              <SMButton className="vintages-tab__price" onPressed={onValuePressed} pressedScale={1}>
                <CustomCard
                  size={CardSize.small}
                  title={amount(shownValue)}
                  titleStyle={h3({ textColor: valueColor })}
                  footerSubtitle={tr("actual_value")}
                  isBusy={presenter.isLoadingPrices}
                  testId="value-card"
                />
              </SMButton>
            )}
          </div>
        )}
        <RatingBlock presenter={presenter} context={context} />
        {presenter.isVisible(WineDetailsComponent.tasteAdvice) && (
          <TasteAdviceSection presenter={presenter} context={context} />
        )}
        {presenter.isVisible(WineDetailsComponent.tags) && <TagsSection presenter={presenter} context={context} />}
        {presenter.isVisible(WineDetailsComponent.location) && (
          <CellarsSection presenter={presenter} context={context} />
        )}
        {presenter.isVisible(WineDetailsComponent.commentsView) && (
          <NotesSection presenter={presenter} context={context} />
        )}
        <VintageQualitySection presenter={presenter} region={region} />
        {presenter.isVisible(WineDetailsComponent.structure) && <StructureSection presenter={presenter} />}
        {presenter.isVisible(WineDetailsComponent.grapes) && <GrapesSection presenter={presenter} />}
        {presenter.isVisible(WineDetailsComponent.food) && <FoodSection presenter={presenter} region={region} />}
      </div>
      <div style={{ height: 24 }} />
      {chips.length > 0 && (
        <div className="vintages-tab__charts">
          <MaturityChart presenter={presenter} />
          {userPrice === undefined && marketPrice !== undefined && presenter.flowType !== WineDetailsFlowType.sales && (
            <PriceBarChart
              wine={presenter.wine}
              year={chip?.year}
              bottleSize={chip?.bottleSize ?? BottleSize.standard}
            />
          )}
          {presenter.isVisible(WineDetailsComponent.wineYearsStockChart) && (
            <WineYearsStockChart wine={presenter.wine} targetUser={presenter.targetUser} />
          )}
        </div>
      )}
      <UserReviewsSection presenter={presenter} context={context} />
      <div style={{ height: 120 }} />
    </div>
  );
}
