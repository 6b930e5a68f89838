/*
 * Draws one card for each sale the presenter hands over, in the presenter's order. saleCardTexts
 * supplies the wine and the texts of a card, while prices, stock and year come from the sale
 * itself. A card has two separate actions: its body opens the wine details, and its price button
 * opens the bottle picker, whose callback leads to the cart. The app-bar button opens the same
 * cart, so both routes share one opener.
 */
import { bottleSizeVolumes } from "../../Helpers/BottleSize";
import { cssGradient, gradientFor } from "../../Helpers/Extensions/GradientExtension";
import { toPrice } from "../../Helpers/Extensions/NumberExtension";
import { h4, h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { formatNumber, plural, tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { WineType } from "../../Helpers/WineType";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { Platform } from "../../Platform/Platform";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import type { SaleModel } from "../../Records/SaleModel";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { CountDownView } from "../../Views/Reusable/CountDownView";
import { PressableSurface } from "../../Views/Reusable/PressableSurface";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { WineNetworkImage } from "../../Views/Reusable/WineNetworkImage";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { SalesCartButton } from "./SalesCartButton";
import { type SaleCardTexts, type SalesListPresenter, saleCardTexts } from "./SalesListPresenter";
import "./SalesPages.css";

const GREY = 0xff898a8d;
const GREEN = 0xff4bae4f;
const asset = (path: string) => `${import.meta.env.BASE_URL}${path}`;

/**
 * The shape of the window is told by which key it has, and the first match wins. For a range, the
 * plural form follows the upper end: from 2 to 5 picks the form for 5 and fills in "2" and "5". A
 * window with none of these keys gives an empty text, so the card shows its label with nothing
 * after it.
 */
function windowText(texts: SaleCardTexts): string {
  const { window } = texts;
  if ("years" in window) return window.years;
  if ("from" in window) return plural("x_y_year", window.to, [String(window.from), String(window.to)]);
  if ("unavailable" in window) return tr("unavailable");
  return "";
}

/** The shortest decimal text of a number, with one decimal at least (thirty is 30.0). */
function shortestDecimal(value: number): string {
  // A fraction keeps the digits it has: 12.5 stays 12.5 and 12.25 stays 12.25, while 30 needs
  // toFixed to gain its ".0".
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The offer row lies outside the pressable body, so pressing the price button doesn't also open
 * the wine. onOpen is undefined when there is no wine to show or no navigation context.
 */
function SaleCard({ sale, onAdd, onOpen }: { sale: SaleModel; onAdd: () => void; onOpen: (() => void) | undefined }) {
  const texts = saleCardTexts(sale);
  // Without a regular price only the "normal price" text is left out; the reduction is still
  // shown.
  const regular = sale.getRegularPrice();
  // The buy button needs both stock and an offer price. With 5 bottles left but no offer, the card
  // shows the disabled out-of-stock button, while data-in-stock, which follows the stock alone,
  // stays true.
  const offer = sale.getDiscountedPrice();
  const inStock = sale.stockNumber > 0;
  // The fallback only gives the circle behind the bottle a gradient when the wine is missing; it
  // isn't shown as text.
  const wineType = texts.wine?.wineType ?? WineType.fortified;
  // No wine or no image address leads to the empty-bottle picture, so the card keeps an image of
  // the same height of 250.
  const picture = texts.wine?.imageUrl({ year: sale.year, bottleSize: sale.bottleSize, useLocalImages: false });
  // Stands alone when the sale has no year, otherwise after it, as in "2015 - " and the label. A
  // missing year also changes the next label from "peak" to "keeping_time".
  const sizeLabel = bottleSizeVolumes[sale.bottleSize];
  return (
    <article className="sale-card" data-testid="sale-card" data-sale-id={sale.id} data-in-stock={inStock}>
      {sale.bannerUrl && <img className="sale-card__banner" src={sale.bannerUrl} alt="" />}
      <PressableSurface onPressed={onOpen} className="sale-card__body" ariaLabel={texts.name || tr("private_sales")}>
        <div className="sale-card__row">
          <div className="sale-card__titles">
            <span className="sale-card__producer" style={h5({ textColor: GREY })}>
              {texts.producer}
            </span>
            <h2 className="sale-card__name" style={h4({ fontWeight: 600 })}>
              {texts.name}
            </h2>
            <span className="sale-card__location" style={h6({ fontWeight: 500, textColor: GREY })}>
              {texts.location}
            </span>
          </div>
          <div className="sale-card__bottle">
            <span className="sale-card__circle" style={{ background: cssGradient(gradientFor(wineType)) }} />
            <img className="sale-card__shadow" src={asset("assets/images/bottleShadow.png")} alt="" />
            <span className="sale-card__picture">
              {picture ? (
                <WineNetworkImage imageUrl={picture} height={250} fit="contain" />
              ) : (
                <img src={asset("assets/images/emptyBottle.png")} alt="" height={250} />
              )}
            </span>
          </div>
        </div>
        <div className="sale-card__texts">
          <span style={h5({ fontWeight: 700 })}>
            {sale.year === undefined ? sizeLabel : `${sale.year} - ${sizeLabel}`}
          </span>
          <span style={h5({ textColor: GREY })}>
            {tr(sale.year === undefined ? "keeping_time" : "peak")}:{" "}
            <bdi style={h5({ fontWeight: 700, textColor: GREY })}>{windowText(texts)}</bdi>
          </span>
          {texts.grapes && (
            <span className="sale-card__grapes" style={h5({ textColor: GREY })}>
              {tr("grapes")}: <span style={{ fontWeight: 700 }}>{texts.grapes}</span>
            </span>
          )}
        </div>
      </PressableSurface>
      <div className="sale-card__offer">
        <div className="sale-card__prices">
          {regular !== undefined && (
            <span style={h5({ fontWeight: 500, textColor: GREY })}>
              {tr("normal_price_x", [LocalUtils.getLocalizedPrice(shortestDecimal(regular))])}
            </span>
          )}
          <span className="sale-card__reduction">
            <span className="sale-card__reduction-label" style={h5({ fontWeight: 700 })}>
              {tr("reduction_cuvo")}
            </span>
            <bdi style={h5({ fontWeight: 700, textColor: GREEN })}>{formatNumber(sale.getDiscount())}%</bdi>
          </span>
        </div>
        <span className="sale-card__offer-button">
          {inStock && offer !== undefined ? (
            <WButton
              title={LocalUtils.getLocalizedPrice(toPrice(offer))}
              onPressed={onAdd}
              useMaxWidth={false}
              horizontalPadding={32}
              height={44}
            />
          ) : (
            <WButton
              title={tr("out_of_stock")}
              type={WButtonType.disable}
              useMaxWidth={false}
              horizontalPadding={32}
              height={44}
            />
          )}
        </span>
      </div>
    </article>
  );
}

/** The sales of one group, in-stock first, with the count-down to the end of the sales and the cart. */
export function SalesListPage({ presenter: given }: { presenter: SalesListPresenter }) {
  useLocale();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Assigned during render, so the presenter holds the refreshView of the latest one.
  presenter.view = { refreshView };
  const context = useNavigationContext();
  // Does nothing without a navigation context, so callers needn't test for it.
  const openCart = () => context && ScreenOpeners.open(context, { screen: "salesCart" }, "presentModal");
  // Without an end date the count-down gets the present moment, so it has no time left to show.
  // The fallback is worked out again on each render.
  const endDate = presenter.salesGroup.endDate ?? Platform.now();
  return (
    <div className="sales-page" data-testid="sales-list-page">
      <header>
        <SmallAppBar
          title=""
          leading={undefined}
          actions={
            <SalesCartButton
              onPressed={() => {
                AnalyticsManager.logCartButtonPressed("sales");
                openCart();
              }}
            />
          }
        />
        <div className="sales-page__title">
          <h1 style={h4()}>{tr("private_sales")}</h1>
          <CountDownView endDate={endDate} showLetters showSeconds={false} />
        </div>
      </header>
      <div className="sales-page__body">
        {presenter.sortedSales().map((sale, index) => {
          // Needed here only to decide whether the card can be opened and which wine to open;
          // SaleCard works out the texts again for itself.
          const wine = saleCardTexts(sale).wine;
          return (
            <SaleCard
              key={sale.id ?? index}
              sale={sale}
              onAdd={() => {
                // Logged on the press, before the picker opens, so the difference from the
                // completed event below shows how many presses never reached the picker's
                // callback.
                AnalyticsManager.logAddToCardPressed(sale.id);
                void BottomSheetUtils.showSalesBottleNumberPicker(context, sale, (count) => {
                  // Runs with the count the picker passes back. The callback only logs and opens
                  // the cart; it adds no bottles itself.
                  AnalyticsManager.logAddToCardCompleted(sale.id, count);
                  openCart();
                });
              }}
              onOpen={
                wine && context
                  ? () => {
                      // The details get the year and bottle size of the sale, not just the wine,
                      // so they can match the bottle on offer. The "sales" flow type tells that
                      // page where it was opened from.
                      AnalyticsManager.logSalesProductPressed(sale.id);
                      ScreenOpeners.open(
                        context,
                        {
                          screen: "wineDetails",
                          wine,
                          year: sale.year,
                          bottleSize: sale.bottleSize,
                          flowType: "sales",
                        },
                        "push",
                      );
                    }
                  : undefined
              }
            />
          );
        })}
      </div>
    </div>
  );
}
