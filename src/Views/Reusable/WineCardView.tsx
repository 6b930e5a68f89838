/*
 * Draws the upright card for one wine and, on request, its prices. The view model's wine, vintage
 * and bottle size are used together to look up the current user's score and the picture address,
 * while the region comes from the shared lookups by id. All picture measures derive from the
 * card's width, so one number sizes the whole upper part. The price block is a button of its own
 * nested in the pressable card, and it receives the navigation context that the card has read.
 */
import { getRateScore } from "../../Edits/UserRateExtension";
import { bottleSizeVolumes } from "../../Helpers/BottleSize";
import { cssGradient, gradientFor } from "../../Helpers/Extensions/GradientExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import type { WineViewModel } from "../../Records/WineViewModel";
import { useNavigationContext } from "../Sunmoth/NavigatorView";
import { SMButton } from "../Sunmoth/SMButton";
import { PressableSurface } from "./PressableSurface";
import { ScaledImage } from "./ScaledImage";
import { placeLine, scoreText } from "./WineListItemContent";
import { WineMaturityTagView } from "./WineMaturityTagView";
import { EMPTY_BOTTLE_ASSET, WineNetworkImage } from "./WineNetworkImage";
import { onPricesPressed, winePriceAmounts } from "./WinePriceAmounts";
import { BuyPriceText, ChangeText, ValueText } from "./WinePriceTexts";
import { StarIcon } from "./WineViewIcons";
import "./WineCardView.css";

export const BOTTLE_SHADOW_ASSET = "assets/images/bottleShadow.png";

export interface WineCardViewProps {
  /**
   * Its year and bottle size matter beyond the texts: both take part in finding the score and the
   * picture.
   */
  viewModel: WineViewModel;
  /** The card's width; the picture area scales with it. */
  width: number;
  /** Replaces the wine's own picture address. */
  imageUrl?: string | undefined;
  /**
   * Off unless asked, unlike the four flags below it in the signature's defaults, which start on.
   */
  showPrices?: boolean;
  /**
   * When off, the year's element stays in place with empty text; when on, an unknown year shows as
   * "--".
   */
  showYear?: boolean;
  showBottleSize?: boolean;
  /**
   * When off, the maturity is not computed at all, since the tag is built inside the condition.
   */
  showAging?: boolean;
  onPressed?: (() => void) | undefined;
}

/** Heights of the producer, name and place lines. */
const LINE_HEIGHTS = { producer: 20, name: 50, place: 20 } as const;

/** The upright card of a wine in the carousels: the bottle on a disc in its type's colours, then its texts. */
export function WineCardView({
  viewModel,
  width: w,
  imageUrl,
  showPrices = false,
  showYear = true,
  showBottleSize = true,
  showAging = true,
  onPressed,
}: WineCardViewProps) {
  const { wine, year, bottleSize } = viewModel;
  // Read unconditionally because hooks must run on every render, although the value is used only
  // when the prices are shown.
  const ownContext = useNavigationContext();
  // Undefined means there is no score to show; an empty element then stands in for it, so the
  // bottle size remains the second item of its line.
  const score = getRateScore(AuthenticationManager.instance.currentUser, wine.id, year, bottleSize);
  // The caller's address wins; the wine is asked for one only without it. If neither gives an
  // address, the empty bottle asset is drawn instead of a network picture.
  const address = imageUrl ?? wine.imageUrl({ year, bottleSize });
  const region = DataManagerLookups.regionFrom(wine.regionId);
  // For a width of 200 the area is 260 high and the disc 180 across. The shadow box is 273 high
  // and starts at -6.5, so it overhangs the area equally at top and bottom.
  const area = 1.3 * w;

  // The spoken label leaves out undefined parts, so a wine without a vintage is announced by
  // producer and name alone.
  return (
    <PressableSurface
      className="wine-card-view"
      style={{ width: w }}
      onPressed={onPressed}
      ariaLabel={[wine.vintrelName, wine.name, year].filter((part) => part !== undefined).join(" ")}
      testId="wine-card-view"
    >
      <div className="wine-card-view__picture-area" style={{ height: area }}>
        <div
          className="wine-card-view__disc"
          style={{ width: 0.9 * w, height: 0.9 * w, backgroundImage: cssGradient(gradientFor(wine.wineType)) }}
        />
        {/* Centred on the area like the picture's own box, so the shadow's lower part is clipped under the bottle. */}
        <div className="wine-card-view__shadow-box" style={{ height: 1.05 * area, top: -0.025 * area }}>
          {ScaledImage.asset(BOTTLE_SHADOW_ASSET, { width: 0.43 * w })}
        </div>
        <div className="wine-card-view__picture">
          {address === undefined ? (
            ScaledImage.asset(EMPTY_BOTTLE_ASSET, { height: area, fit: "contain" })
          ) : (
            <WineNetworkImage imageUrl={address} height={area} fit="cover" />
          )}
        </div>
        <div className="wine-card-view__header">
          <div className="wine-card-view__header-line">
            <span data-testid="card-year">{showYear ? String(year ?? "--") : ""}</span>
            {viewModel.bottleNumber !== undefined && <span>x{viewModel.bottleNumber}</span>}
          </div>
          <div className="wine-card-view__header-line">
            {score !== undefined ? (
              <span className="wine-card-view__score" data-testid="card-score">
                {scoreText(score)}
                <StarIcon size={14} />
              </span>
            ) : (
              <span />
            )}
            {showBottleSize && <span>{bottleSizeVolumes[bottleSize]}</span>}
          </div>
        </div>
      </div>
      <div className="wine-card-view__texts">
        <span className="wine-card-view__producer" style={{ height: LINE_HEIGHTS.producer }}>
          {wine.vintrelName ?? "-"}
        </span>
        <span className="wine-card-view__name" style={{ height: LINE_HEIGHTS.name }}>
          {wine.name ?? "-"}
        </span>
        <span className="wine-card-view__place" style={{ height: LINE_HEIGHTS.place }} data-testid="card-place">
          {placeLine(wine, region, { capitalised: false })}
        </span>
        {showAging && (
          <span className="wine-card-view__aging">
            <WineMaturityTagView maturity={wine.wineMaturity(year)} />
          </span>
        )}
      </div>
      {showPrices && <CardPrices viewModel={viewModel} fallbackContext={ownContext} />}
    </PressableSurface>
  );
}

/** The card's two price lines; a tap on them opens the price correction rather than the card. */
function CardPrices({
  viewModel,
  fallbackContext,
}: {
  viewModel: WineViewModel;
  fallbackContext: ReturnType<typeof useNavigationContext>;
}) {
  // Worked out once and shared by the three texts and the tap, so the correction opens with the
  // same amounts the user sees.
  const amounts = winePriceAmounts(viewModel);
  return (
    <SMButton
      className="wine-card-view__prices"
      pressedScale={1}
      onPressed={() => onPricesPressed(viewModel, amounts, fallbackContext)}
      testId="card-prices"
    >
      <span className="wine-card-view__price-line">
        <span>{tr("buy_price")}</span>
        <BuyPriceText amounts={amounts} className="wine-card-view__amount" />
      </span>
      <span className="wine-card-view__price-line">
        <span>{tr("value")}</span>
        <ValueText amounts={amounts} className="wine-card-view__amount" />
        <ChangeText amounts={amounts} className="wine-card-view__amount" />
      </span>
    </SMButton>
  );
}
