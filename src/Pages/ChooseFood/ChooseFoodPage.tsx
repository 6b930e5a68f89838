/*
 * Connects ChooseFoodPresenter to a text field, a grid of foods and the navigator. What is typed
 * stays in the page's own state until it is submitted or the user presses elsewhere on the page.
 * Submitting or tapping a food stores the meal and opens the filter page, whose answer goes back
 * to the presenter; if that yields request rows, the presenter asks for the analysis page. The
 * presenter reaches the page through a delegate that is set again at each render.
 */
import { useEffect, useReducer, useRef, useState } from "react";
import { h3 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import type { FoodModel } from "../../Records/FoodModel";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { DecoratedField } from "../../Views/Reusable/DecoratedField";
import { FoodItemView } from "../../Views/Reusable/FoodItemView";
import { CloseRoundedIcon, SearchIcon } from "../../Views/Reusable/KitIcons";
import { MainAppBar } from "../../Views/Reusable/MainAppBar";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { ChooseFoodPresenter } from "./ChooseFoodPresenter";
import { RecommendationAnalysePage } from "./RecommendationAnalysePage";
import { RecommendationAnalysePresenter } from "./RecommendationAnalysePresenter";
import "./ChooseFoodPage.css";

/** Two columns on a phone or below 900 wide, else four. */
export function foodColumns(isMobile: boolean, width: number): number {
  // The limit itself belongs to the wide layout: 899 gives two columns, 900 gives four. On a phone
  // the width plays no part.
  return isMobile || width < 900 ? 2 : 4;
}

/**
 * Returns a ref to attach and the measured inner width of its element in whole pixels. The content
 * rectangle leaves out padding, so the grid's side padding is already taken off. The width is 0
 * until the first measure, and stays 0 where ResizeObserver does not exist.
 */
function useWidth(): [React.RefObject<HTMLDivElement | null>, number] {
  const element = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  useEffect(() => {
    const node = element.current;
    if (!node || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => setWidth(Math.floor(entry?.contentRect.width ?? 0)));
    observer.observe(node);
    return () => observer.disconnect();
  }, []);
  return [element, width];
}

/** The meal-and-wine tab: name a meal or pick a food, choose the bottles, and the analysis opens. */
export function ChooseFoodPage({ testId }: { testId?: string }) {
  useLocale();
  const context = useNavigationContext();
  const ownPage = useCurrentPage();
  const presenter = usePresenter(() => new ChooseFoodPresenter());
  const [text, setText] = useState(presenter.mealText);
  // The presenter changes its fields outside React's state, so a counter forces the render even
  // when the text stays the same.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const field = useRef<HTMLInputElement>(null);
  // The first measure also brings a render, which lets the foods loaded by init appear, as init
  // itself asks for no redraw.
  const [grid, width] = useWidth();
  // Holds the latest context and page, so a delegate callback that runs after a later render does
  // not use outdated ones.
  const live = useRef({ context, ownPage });
  live.current = { context, ownPage };

  presenter.delegate = {
    // A redraw puts the presenter's meal back in the field, over what was typed since.
    refreshView: () => {
      setText(presenter.mealText);
      redraw();
    },
    clearTextField: () => setText(""),
    openFilterPage: () => {
      // Takes the focus out of the field before another page covers it.
      field.current?.blur();
      const here = live.current.context;
      if (!here) return;
      ScreenOpeners.open(
        here,
        {
          screen: "wineFilter",
          filters: [],
          // This leads on to the analysis: the presenter stores the filters, resubmits its current
          // meal and may push the next page above the filter page.
          onFilterChanged: (filters) => presenter.onFilterChanged(filters),
          onSortChanged: (sort) => presenter.onSortChanged(sort),
          pageType: "recommendation",
        },
        "push",
      );
    },
    showRecommendationResultPage: () => {
      const { context: here, ownPage: page } = live.current;
      if (!here) return;
      // The presenter's request list lives on and is added to by later submissions, so the
      // analysis gets its own copy of the array. The rows in it are still the same objects.
      const analyse = new RecommendationAnalysePresenter(presenter.filters, presenter.mealText, [
        ...presenter.requests,
      ]);
      // "modify" comes back here, past the filter page when it is open.
      const backToMeal = () => page && NavigationService.closeAbove(page, here);
      NavigationService.push(here, <RecommendationAnalysePage presenter={analyse} onModify={backToMeal} />);
    },
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the presenter registers once, with the page.
  useEffect(() => presenter.init(), []);

  const isMobile = PackageInfoUtils.instance.isMobile();
  const columns = foodColumns(isMobile, window.innerWidth);
  const sidePadding = isMobile ? 20 : 200;
  // Shares the measured width among the columns after the 8-pixel gaps, less 6 for each tile. A
  // width of 360 in two columns gives (360 - 8) / 2 - 6 = 170. Before the first measure the sum is
  // negative, and the lower bound turns it into 0.
  const tile = Math.max(0, Math.floor((width - 8 * (columns - 1)) / columns) - 6);

  // Unlike the field's own submission, this skips the filter page: the presenter may go straight
  // to the analysis. The comparison keeps a press on the background from submitting the same meal
  // again.
  const leaveField = () => {
    if (text !== presenter.mealText) presenter.onMealTextChanged(text);
    field.current?.blur();
  };

  return (
    <section className="choose-food-page" data-testid={testId ?? "choose-food-page"} aria-label={tr("meal_and_wine")}>
      <MainAppBar title={tr("meal_and_wine")} />
      {/* A tap beside the field and the tiles submits what was typed; the keyboard's way is the field's own key. */}
      <div
        className="choose-food-page__body"
        onPointerDown={(event) => {
          // Presses on a tile or in the field are left out, or choosing a food would first submit
          // the half-typed text as a meal.
          if (!(event.target as Element).closest(".food-item, .choose-food-page__field")) leaveField();
        }}
      >
        <div className="choose-food-page__field">
          <DecoratedField
            label={tr("search_meal")}
            value={text}
            onChange={setText}
            onSubmit={(value) => presenter.onMealSubmitted(value)}
            inputMode="search"
            enterKeyHint="search"
            prefixIcon={<SearchIcon size={20} color="#898a8d" />}
            inputRef={field}
            testId="meal-field"
            suffix={
              presenter.mealText !== "" || text !== "" ? (
                <SMButton
                  onPressed={() => presenter.onRemoveMealTextPressed()}
                  ariaLabel={tr("clear")}
                  testId="meal-field-clear"
                >
                  <CloseRoundedIcon size={20} />
                </SMButton>
              ) : undefined
            }
          />
        </div>
        <div className="choose-food-page__categories">
          <h2 className="choose-food-page__title" style={h3({ fontWeight: 600 })}>
            {tr("or_select_category")}
          </h2>
          <div
            ref={grid}
            className="choose-food-page__grid"
            style={{ paddingInline: sidePadding, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
          >
            {presenter.foods.map((food: FoodModel) => (
              <FoodItemView
                key={food.id}
                food={food}
                size={tile}
                nameInside
                onTap={() => {
                  field.current?.blur();
                  presenter.onFoodTapped(food);
                }}
              />
            ))}
          </div>
        </div>
      </div>
    </section>
  );
}
