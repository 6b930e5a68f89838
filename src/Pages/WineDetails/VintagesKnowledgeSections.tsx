/*
 * Renders what is known about a wine and the vintage picked in the tab: maturity phase, drinking
 * window, serving advice, quality of the year, structure, grapes and matching food. The sections
 * hold no state; on each render they ask the presenter for the wine and the selected vintage, then
 * let the helpers from VintageKnowledge or the wine itself work out the figures. What stays here
 * is the choice between showing, dimming and leaving out when data is missing. Region-based
 * sections get their region from the caller, and only the tasting advice starts an action, which
 * needs a navigation context.
 */
import { cssColor, withOpacity } from "../../Helpers/Extensions/ColorsExtension";
import { h1, h3, h4, h5, h7 } from "../../Helpers/Extensions/TextStyleExtension";
import { plural, tr } from "../../Helpers/Localization";
import { StringUtils } from "../../Helpers/StringUtils";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { Platform } from "../../Platform/Platform";
import { HistoryType } from "../../Records/HistoryType";
import { MaturityType } from "../../Records/MaturityType";
import type { NavigationContext } from "../../Records/NavigationContracts";
import type { RegionModel } from "../../Records/RegionModel";
import { StructureModel } from "../../Records/StructureModel";
import { FlowUtils } from "../../Views/FlowUtils";
import { CardSize } from "../../Views/Reusable/Analyse/CardSize";
import { CustomCard } from "../../Views/Reusable/Analyse/CustomCard";
import { FoodItemView } from "../../Views/Reusable/FoodItemView";
import { StructureView } from "../../Views/Reusable/StructureView";
import { WButton } from "../../Views/Reusable/WButton";
import { RoundCheckIcon, RoundExclamationIcon } from "../../Views/Reusable/WineViewIcons";
import { WScrollView } from "../../Views/Reusable/WScrollView";
import { ToastUtils } from "../../Views/ToastUtils";
import {
  foodSection,
  grapeLabel,
  maturityBandTexts,
  maturityMarkerFraction,
  maturityYear,
  peakDateText,
  QUALITY_SLOTS,
  qualitySlotWidth,
  vintageQuality,
} from "./VintageKnowledge";
import { VintagesSectionHeader } from "./VintagesSectionHeader";
import { WineDetailsFlowType } from "./WineDetailsFlowType";
import type { WineDetailsVintagesViewPresenter } from "./WineDetailsVintagesViewPresenter";

/**
 * Colours are kept as numbers, not CSS strings: cssColor has to convert them before they go into a
 * style attribute, while the text style helpers and icons take the number as it is.
 */
const dark = 0xff3c3c3c;
const grey = 0xff898a8d;
const warningOrange = 0xfff5a623;
const checkGreen = 0xff8bc34a;
const markerColor = 0xff812435;
/**
 * Built on Vite's base path so the pictures still load when the app is served under a sub-path:
 * with a base of "/app/" the chart becomes "/app/assets/images/maturityChart.png". No slash is
 * added here, so the base must end with one.
 */
const asset = (file: string) => `${import.meta.env.BASE_URL}assets/images/${file}`;

/**
 * The props shared by the sections here; those that also need a region or a navigation context add
 * it by intersection.
 */
interface SectionProps {
  presenter: WineDetailsVintagesViewPresenter;
}

/**
 * The year the vintage's maturity is measured against, taken from the flow type, the historic data
 * and the current time. The phase card and the chart marker both go through this function;
 * computing it separately in either could make them disagree about the same bottle.
 */
function judgedYear(presenter: WineDetailsVintagesViewPresenter): number {
  return maturityYear(presenter.flowType, presenter.historic, Platform.now());
}

/** The phase of the vintage and its drinking window, side by side. */
export function MaturityCards({ presenter }: SectionProps) {
  // Undefined both when no vintage is selected and when the selected one carries no year; the
  // cards treat the two cases alike.
  const year = presenter.selectedUserVintageModel()?.year;
  const phase = year === undefined ? undefined : presenter.wine.wineMaturity(year, { baseYear: judgedYear(presenter) });
  // Two gaps are told apart: without a year a phase makes no sense and the card says
  // "inapplicable", while a year whose phase the wine cannot give shows "-".
  const phaseText = year === undefined ? tr("inapplicable") : phase === undefined ? "-" : tr(phase);
  // The two ends of the window, too early and too late, get the warning icon, and matured and peak
  // get the check. Without a year the card has no icon at all.
  const isWarning = phase === MaturityType.young || phase === MaturityType.decline;
  return (
    <div className="vintages-section__cards vintages-section__cards--maturity" data-testid="vintages-maturity">
      <CustomCard
        size={CardSize.small}
        title={phaseText}
        titleStyle={h3({ textColor: dark })}
        headerTitleSuffix={
          year === undefined ? undefined : isWarning ? (
            <RoundExclamationIcon size={18} color={warningOrange} />
          ) : (
            <RoundCheckIcon size={18} color={checkGreen} />
          )
        }
        footerSubtitle={tr("maturity_phase_short")}
        testId="maturity-phase-card"
      />
      <CustomCard
        size={CardSize.small}
        title={peakDateText(presenter.wine.wineAging(), year, presenter.getApogeeYear(), presenter.getDeclineYear())}
        titleStyle={h3({ textColor: dark })}
        footerSubtitle={tr(year === undefined ? "keeping_time" : "apogee_date")}
        testId="maturity-window-card"
      />
    </div>
  );
}

/** The four bands of the drinking window with a marker at the vintage's age; nothing without a year or bounds. */
export function MaturityChart({ presenter }: SectionProps) {
  const year = presenter.selectedUserVintageModel()?.year;
  const aging = presenter.wine.wineAging();
  // The bounds are tested before the marker is computed, because the band texts and the marker
  // both need a complete set. The optional chaining also covers a wine that has no aging data.
  if (year === undefined || !aging?.isComplete) return null;
  // The helper takes an age, not a year: a 2018 vintage judged in 2024 passes 6. The fraction it
  // returns is multiplied by 100 for the marker's offset, so 0.25 puts the marker a quarter of the
  // way along the picture, counted from the side where the text starts.
  const fraction = maturityMarkerFraction(aging, judgedYear(presenter) - year);
  // No position means no chart; going on would turn the marker's offset into "NaN%".
  if (fraction === undefined) return null;
  return (
    <section className="vintages-chart" data-testid="maturity-chart">
      <h3 className="vintages-chart__title" style={h4({ fontWeight: 600 })}>
        {tr("maturity_phase")}
      </h3>
      <div className="vintages-chart__picture">
        <img src={asset("maturityChart.png")} alt="" />
        <span
          className="vintages-chart__marker"
          data-testid="maturity-marker"
          style={{ insetInlineStart: `${fraction * 100}%`, background: cssColor(markerColor) }}
        />
      </div>
      <div className="vintages-chart__cells">
        {maturityBandTexts(aging).map((text, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: four fixed bands.
          <span key={index} style={h5()}>
            {text}
          </span>
        ))}
      </div>
      <div className="vintages-chart__cells">
        {[MaturityType.young, MaturityType.matured, MaturityType.peak, MaturityType.decline].map((phase) => (
          <span key={phase} style={h5({ textColor: grey })}>
            {tr(phase)}
          </span>
        ))}
      </div>
    </section>
  );
}

/** Serving temperature and decanting; in the user's own stock, the button that starts a tasting. */
export function TasteAdviceSection({ presenter, context }: SectionProps & { context: NavigationContext | undefined }) {
  const wine = presenter.wine;
  const chip = presenter.selectedUserVintageModel();
  // Temperature is asked of the wine as a whole, decanting time for the selected year, so picking
  // another vintage can change the second card while the first stays as it was.
  const degrees = wine.getTemperature();
  const minutes = wine.getCarafe(chip?.year);
  // The section disappears only when both lists are empty, and the tasting button goes with it. If
  // just one is empty, its card stays at half opacity, so the row keeps its two cards.
  if (degrees.length === 0 && minutes.length === 0) return null;
  // Only an explicit true selects Fahrenheit; a user without the preference gets Celsius. The same
  // flag drives the converted value and the unit beside it, so both must keep using it.
  const isCelsius = AuthenticationManager.instance.currentUser.useFahrenheit !== true;
  // Reached from the button that is shown in the stock flow only. It does nothing without a
  // context, and since this section also renders with no vintage selected, bottle size and year
  // may be passed as undefined. The toast is handed over as a callback, so the tasting flow
  // decides when it appears.
  const startTasting = () => {
    if (!context) return;
    FlowUtils.startWineTasting(
      chip?.bottleSize,
      presenter.getCellars(),
      context,
      () => ToastUtils.showSimpleToastWith(tr("stock_updated")),
      wine,
      chip?.year,
      { minBottle: 0, useOptimizedReview: true, removeReason: HistoryType.consume },
    );
  };
  return (
    <section className="vintages-section" data-testid="vintages-taste-advice">
      <VintagesSectionHeader title={tr("taste_advices")} emoji="🍷" emojiStyle={h3()} />
      <div className="vintages-section__cards">
        <div style={{ opacity: degrees.length === 0 ? 0.5 : 1 }} data-testid="temperature-card">
          <CustomCard
            size={CardSize.small}
            leftIcon={<img src={asset("thermometer.png")} alt="" width={24} height={24} />}
            title={StringUtils.getTemperature(isCelsius, degrees)}
            titleStyle={h3({ textColor: dark })}
            headerTitleSuffix={<span style={h7({ textColor: grey })}>{isCelsius ? "°C" : "°F"}</span>}
            footerSubtitle={tr("temperature")}
          />
        </div>
        <div style={{ opacity: minutes.length === 0 ? 0.5 : 1 }} data-testid="carafe-card">
          <CustomCard
            size={CardSize.small}
            leftIcon={<img src={asset("decanter.png")} alt="" width={24} height={24} />}
            title={StringUtils.getCarafe(minutes)}
            titleStyle={h3({ textColor: dark })}
            footerSubtitle={tr("carafe")}
          />
        </div>
      </div>
      {presenter.flowType === WineDetailsFlowType.stock && (
        <div className="vintages-section__start-tasting">
          <WButton
            title={tr("start_taste_it")}
            leftIcon={<img src={asset("optimiseTasteButtonIcon.png")} alt="" width={40} height={40} />}
            rightIcon={<span style={{ width: 40 }} />}
            onPressed={startTasting}
            testId="start-taste-it"
          />
        </div>
      )}
    </section>
  );
}

/** The region's judgement of the year, as five bars with the rated one wider and higher. */
export function VintageQualitySection({ presenter, region }: SectionProps & { region: RegionModel | undefined }) {
  const quality = vintageQuality(region, presenter.wine, presenter.selectedUserVintageModel()?.year);
  // The helper has two ways of giving no rating, undefined and null, and both hide the section.
  if (quality === undefined || quality === null) return null;
  return (
    <section className="vintages-section vintages-section--padded" data-testid="vintages-quality">
      <VintagesSectionHeader title={tr("vintage_quality")} emoji="🌦️" emojiStyle={h1({ fontWeight: 600 })} />
      <div className="vintages-quality">
        {QUALITY_SLOTS.map((slot, index) => {
          // Ratings count from 1 and array indexes from 0. With a quality of 4, the bar at index 3
          // is the rated one: 20 high at full opacity, while the others are 10 high at 0.4. The
          // labels of the others are hidden by visibility, not removed, so they still take up
          // their space and the bars stay aligned.
          const isRated = index + 1 === quality;
          return (
            <div
              key={slot.label}
              className="vintages-quality__slot"
              data-rated={isRated}
              style={{ width: qualitySlotWidth(index + 1, quality), opacity: isRated ? 1 : 0.4 }}
            >
              <span
                className="vintages-quality__bar"
                style={{ height: isRated ? 20 : 10, background: cssColor(slot.color) }}
              />
              <span
                className="vintages-quality__label"
                aria-hidden={!isRated}
                style={{
                  ...h7({ fontWeight: 600, textColor: withOpacity(dark, 200 / 255) }),
                  visibility: isRated ? "visible" : "hidden",
                }}
              >
                {tr(slot.label)}
              </span>
            </div>
          );
        })}
      </div>
    </section>
  );
}

/**
 * Unlike the sections that vanish without data, this one always renders: a wine without a
 * structure gets a fresh, empty model. That fallback is created again on each render, so nothing
 * may be stored in it.
 */
export function StructureSection({ presenter }: SectionProps) {
  return (
    <div className="vintages-section vintages-section--padded" data-testid="vintages-structure">
      <StructureView structure={presenter.wine.structure ?? new StructureModel()} />
    </div>
  );
}

export function GrapesSection({ presenter }: SectionProps) {
  // The order comes from the presenter and is kept as it is. The label helper also receives the
  // number of grapes, so it can word a single grape differently from a blend. An empty list still
  // leaves the header on screen.
  const grapes = presenter.getOrderedGrapes();
  return (
    <section className="vintages-section" data-testid="vintages-grapes">
      <VintagesSectionHeader title={tr("grapes")} emoji="🍇" emojiStyle={h3()} />
      <WScrollView>
        <ul className="vintages-section__pills">
          {grapes.map((grape, index) => (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: a grape may come twice in a blend.
              key={`${grape.grapeId ?? grape.name}-${index}`}
              className="vintages-section__grape"
              style={h4({ textColor: withOpacity(dark, 200 / 255) })}
            >
              {grapeLabel(grape, grapes.length)}
            </li>
          ))}
        </ul>
      </WScrollView>
    </section>
  );
}

export function FoodSection({ presenter, region }: SectionProps & { region: RegionModel | undefined }) {
  // The helper picks the tiles and their match scores from the region, the wine and the full food
  // list. The count is a separate result, not the number of tiles, and is tested against undefined
  // so that 0 still prints as a result count.
  const { tiles, ownFoodCount } = foodSection(region, presenter.wine, DataManager.instance.foods);
  return (
    <section className="vintages-section vintages-section--food" data-testid="vintages-food">
      <div className="vintages-section__header">
        <h2 className="vintages-section__title" style={h3()}>
          {tr("adapted_meals")}
        </h2>
        <span className="vintages-section__spacer" />
        {ownFoodCount !== undefined && <span style={h5()}>{plural("x_results", ownFoodCount, [ownFoodCount])}</span>}
      </div>
      <WScrollView>
        <ul className="vintages-section__foods">
          {tiles.map(({ food, score }) => (
            <li key={food.id}>
              <FoodItemView food={food} match={score} size={200} />
            </li>
          ))}
        </ul>
      </WScrollView>
    </section>
  );
}
