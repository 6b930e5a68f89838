/*
 * Draws the page where a user narrows a bottle list by kind and, on the myWines page, picks a
 * sort. The presenter holds the state: the page reads the selection, sort, sections and button
 * title from it while drawing, and hands taps and drags back to it. The presenter then changes its
 * state and calls refreshView on the delegate set here, which brings the change to the screen.
 * There are no sections until init has filled the presenter's list of kinds. Sections are memoized
 * on a text summary of their controls, so a refresh redraws those whose summary or filters
 * changed.
 */
import { memo, useEffect } from "react";
import { enumMembers } from "../../Helpers/Enumeration";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h3, h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { formatNumber, plural, tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import type { FilterType } from "../../Records/FilterType";
import { SortType } from "../../Records/SortType";
import { AppBarActionView } from "../../Views/Reusable/AppBarActionView";
import { CheckItemView } from "../../Views/Reusable/CheckItemView";
import { ItemButton } from "../../Views/Reusable/ItemButton";
import { CloseRoundedIcon } from "../../Views/Reusable/KitIcons";
import { MainAppBar } from "../../Views/Reusable/MainAppBar";
import { WRangeSlider } from "../../Views/Reusable/Sliders/WRangeSlider";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { KitColors, redAccent } from "../../Views/Reusable/WColors";
import { WScrollView } from "../../Views/Reusable/WScrollView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { filterSectionEmoji, sortIcon } from "./WineFilterPageParts";
import { sectionGapAfter, sectionSubtitle, sectionTitleKey, WineFilterPageType } from "./WineFilterPageType";
import { type FilterSection, rangeTypes, type WineFilterPresenter } from "./WineFilterPresenter";
import "./WineFilterPage.css";

/** The filter and sort page of a bottle list; it hands the choice back only through its button. */
export function WineFilterPage({ presenter: given }: { presenter: WineFilterPresenter }) {
  useLocale();
  const close = useClosePage();
  // The delegate has to be in place before init runs in the effect below. The presenter reports
  // through delegate?.refreshView(), so without a delegate the call is dropped silently and the
  // sections that init makes available would not be drawn.
  const presenter = usePresenter((view) => {
    given.delegate = { refreshView: () => view.refreshView(), close };
    return given;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's start runs once.
  useEffect(() => presenter.init(), []);

  // Counts filters, not kinds or bottles: two wine type chips and one stock range make 3.
  const selectedCount = presenter.selectedFilters.length;
  // With nothing chosen this is the value false, not an element. That is why the small app bar
  // gets clear || undefined and the main one picks between two action lists.
  const clear = selectedCount > 0 && (
    <SMButton
      key="clear"
      className="wine-filter-page__clear sm-button--min-target"
      onPressed={() => presenter.onClearFiltersPressed()}
      testId="clear-filters"
    >
      <span style={h4({ textColor: KitColors.text })}>
        {plural("x_filters", selectedCount, [formatNumber(selectedCount)])}
      </span>
      <CrossedFilterIcon />
    </SMButton>
  );
  const closeAction = (
    <AppBarActionView key="close" onPressed={close} ariaLabel={tr("close")}>
      <CloseRoundedIcon size={25} />
    </AppBarActionView>
  );

  // The recommendation page differs in three ways here: a small app bar with a back button instead
  // of a close action, a question above the sections, and no sort block.
  const isRecommendation = presenter.pageType === WineFilterPageType.recommendation;
  return (
    <section className="wine-filter-page" data-testid="wine-filter-page">
      {isRecommendation ? (
        <SmallAppBar title={tr("your_personal_sommelier")} onBack={close} actions={clear || undefined} />
      ) : (
        <MainAppBar
          title={tr(presenter.pageType === WineFilterPageType.myWines ? "filters_and_sorts" : "filters")}
          actions={clear ? [clear, closeAction] : [closeAction]}
        />
      )}
      <div className="wine-filter-page__scroll">
        <div className="wine-filter-page__content">
          {presenter.pageType === WineFilterPageType.myWines && <SortBlock presenter={presenter} />}
          {isRecommendation && (
            <h2 className="wine-filter-page__question" style={h3({ fontWeight: 600 })}>
              {tr("do_you_want_to_precise_your_recommendation")}
            </h2>
          )}
          {presenter.sections.map((section) => (
            <FilterSectionView
              key={section.type}
              section={section}
              presenter={presenter}
              drawing={sectionDrawing(section, presenter)}
            />
          ))}
        </div>
      </div>
      <div className="wine-filter-page__button">
        <WButton
          title={presenter.getButtonTitle()}
          type={presenter.isButtonPrimary ? WButtonType.primary : WButtonType.disable}
          onPressed={() => {
            // This check holds whatever look the button has. Outside the reviews page, a choice
            // that keeps no bottle stops here, so the opener's callbacks do not run.
            if (presenter.canApply) presenter.onApplyPressed();
          }}
          testId="apply-filters"
        />
      </div>
    </section>
  );
}

/**
 * Drawn on the myWines page alone. The other pages still hand a sort to the opener on apply: the
 * starting one, or the default if none was given. The block is not memoized, so it follows the
 * presenter's sortType on each refresh.
 */
function SortBlock({ presenter }: { presenter: WineFilterPresenter }) {
  return (
    <div className="wine-filter-page__section wine-filter-page__sort-block">
      <h2 className="wine-filter-page__heading" style={h3({ fontWeight: 600 })}>
        <span aria-hidden="true">🗂️</span> {tr("sort_by")}
      </h2>
      <div role="radiogroup" aria-label={tr("sort_by")} className="wine-filter-page__sorts">
        {enumMembers(SortType).map((sort) => {
          // The presenter holds a single sort that is set from its constructor on, so checking one
          // row unchecks the previous one without further work.
          const isChecked = sort === presenter.sortType;
          const color = isChecked ? KitColors.copperDark : KitColors.secondaryText;
          return (
            <CheckItemView
              key={sort}
              icon={sortIcon(sort)}
              iconColor={color}
              title={tr(sortTitleKeys[sort])}
              titleColor={color}
              isChecked={isChecked}
              isMultiSelection={false}
              checkedBackground={0xfffaf1eb}
              onTap={() => presenter.onSortItemPressed(sort)}
              testId={`sort-${sort}`}
            />
          );
        })}
      </div>
    </div>
  );
}

/**
 * The Record type spans the whole enum, so a sort added to SortType does not compile until it has
 * a title key here.
 */
const sortTitleKeys: Readonly<Record<SortType, string>> = {
  addedDate: "sort_addedDate",
  agingPhase: "sort_agingPhase",
  marketValue: "sort_marketValue",
  buyPrice: "sort_buyPrice",
};

/**
 * The component itself reads section and presenter; drawing is there for sameSection to compare.
 */
interface FilterSectionProps {
  section: FilterSection;
  presenter: WineFilterPresenter;
  /** What the section shows of the choice; a section whose drawing did not change is not drawn again. */
  drawing: string;
}

/** Each control's chosen, active and range state in one text. */
function sectionDrawing(section: FilterSection, presenter: WineFilterPresenter): string {
  // Each filter gives two digits, chosen then active, and the parts are joined in catalogue order.
  // Two active chips with the first chosen give "11|01"; a chosen, active slider standing at 2 to
  // 3 gives "112-3".
  return section.filters
    .map((filter) => {
      // During a drag the selection and the kept bottles stay as they are, so the range is the
      // part of the text that changes. Without it the section would count as unchanged and the
      // thumbs would not follow. Chips have no range and add nothing.
      const range = rangeTypes.has(filter.type) ? presenter.rangeValuesFor(filter) : undefined;
      return `${presenter.isSelected(filter) ? 1 : 0}${presenter.isActive(filter) ? 1 : 0}${range ? `${range.start}-${range.end}` : ""}`;
    })
    .join("|");
}

/**
 * Returning true skips the redraw. The presenter's sections getter builds new section objects on
 * each read, so comparing the objects would never match; the type and the identity of each filter
 * are compared instead. The length test is needed because every walks the old list only: going
 * from [a, b] to [a, b, c] would otherwise pass as equal.
 */
function sameSection(before: FilterSectionProps, after: FilterSectionProps): boolean {
  return (
    before.drawing === after.drawing &&
    before.presenter === after.presenter &&
    before.section.type === after.section.type &&
    before.section.filters.length === after.section.filters.length &&
    before.section.filters.every((filter, index) => filter === after.section.filters[index])
  );
}

/**
 * The presenter is one object that changes in place, so comparing it says nothing about its state.
 * Whatever this component reads from it while drawing must also show in sectionDrawing, or the
 * section keeps an outdated picture. Handlers can outlive a refresh because they ask the same
 * presenter when called.
 */
const FilterSectionView = memo(function FilterSectionView({ section, presenter }: FilterSectionProps) {
  // Undefined for tannin, sweetness and acidity, which then have no heading of their own and read
  // on under the one above intensity.
  const titleKey = sectionTitleKey(section.type);
  // A text key with its arguments, or undefined. The currency matters to the price and value
  // ranges alone: with CHF both give ["in_currency", ["CHF"]].
  const subtitle = sectionSubtitle(section.type, LocalUtils.getPriceCodeForCountryCode());
  // One test per section is enough, since the presenter groups filters by type and a section never
  // mixes sliders with chips.
  const isRange = rangeTypes.has(section.type);
  return (
    <div
      className="wine-filter-page__section"
      style={{ marginBottom: sectionGapAfter(section.type) }}
      data-testid={`filter-section-${section.type}`}
    >
      {titleKey !== undefined && (
        <h2 className="wine-filter-page__heading" style={h3({ fontWeight: 600 })}>
          <SectionEmoji type={section.type} /> {tr(titleKey)}
        </h2>
      )}
      {subtitle && (
        <p className="wine-filter-page__subtitle" style={h5({ textColor: KitColors.secondaryText })}>
          {tr(subtitle[0], subtitle[1])}
        </p>
      )}
      {isRange ? (
        <div className="wine-filter-page__sliders">
          {section.filters.map((filter) => (
            <div key={filter.id} className="wine-filter-page__slider">
              <WRangeSlider
                width="calc(100% - 16px)"
                bounds={filter.rangeMinMax}
                values={presenter.rangeValuesFor(filter)}
                onValuesChanged={(range) => presenter.onRangeChanged(filter, range)}
                onValuesChangeEnd={(range) => presenter.onRangeChangeEnd(filter, range)}
                startLabel={tr("range_start_x", [filter.name])}
                endLabel={tr("range_end_x", [filter.name])}
              />
            </div>
          ))}
        </div>
      ) : (
        <WScrollView physics={section.filters.length === 1 ? "never" : "always"}>
          <div className="wine-filter-page__chips">
            {section.filters.map((filter) => (
              <ItemButton
                key={filter.id}
                title={filter.name}
                isSelected={presenter.isSelected(filter)}
                isEnabled={presenter.isActive(filter)}
                onTap={() => presenter.onFilterPressed(filter)}
                testId={`filter-${filter.id}`}
              />
            ))}
          </div>
        </WScrollView>
      )}
    </div>
  );
}, sameSection);

/**
 * Some titled kinds, such as structure intensity, have no emoji and give null here. The emoji is
 * hidden from screen readers, so the heading is read by its words.
 */
function SectionEmoji({ type }: { type: FilterType }) {
  const emoji = filterSectionEmoji(type);
  return emoji ? <span aria-hidden="true">{emoji}</span> : null;
}

/**
 * A funnel outline with a diagonal line across it. Both paths stroke with currentColor, so the
 * color set on the svg tints them together.
 */
function CrossedFilterIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true" style={{ color: cssColor(redAccent) }}>
      <path d="M3 5h18l-7 8v6l-4 2v-8z" fill="none" stroke="currentColor" strokeWidth="2" strokeLinejoin="round" />
      <path d="M3 3l18 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
