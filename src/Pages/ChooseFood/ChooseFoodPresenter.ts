import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { DataManager } from "../../Managers/DataManager";
import type { FilterModel } from "../../Records/FilterModel";
import type { FoodModel } from "../../Records/FoodModel";
import type { RecommendationRequestModel } from "../../Records/RecommendationRequestModel";
import type { SortType } from "../../Records/SortType";
import { RecommendationManager } from "../../Services/RecommendationManager";

/** The catalogue's "no food" entry, never offered as a meal. */
const NO_FOOD_ID = "00000000000a";
/** A meal is sent as plain text, and no longer than this. */
export const MAX_MEAL_LENGTH = 300;

export interface ChooseFoodDelegate {
  refreshView(): void;
  clearTextField(): void;
  showRecommendationResultPage(): void;
  /** The filter page that chooses which bottles take part. */
  openFilterPage(): void;
}

/**
 * The meal-and-wine tab: the meal typed or picked, the bottles the filters keep, and the request rows built from
 * them, which last across analyses so a later submission reuses them.
 */
export class ChooseFoodPresenter implements AuthenticationObserver {
  delegate: ChooseFoodDelegate | undefined;
  mealText = "";
  filters: FilterModel[] = [];
  readonly requests: RecommendationRequestModel[] = [];
  foods: FoodModel[] = [];

  init(): void {
    AuthenticationManager.instance.add(this);
    this._generateAvailableData();
    this._logScreen();
  }

  dispose(): void {
    AuthenticationManager.instance.remove(this);
  }

  _generateAvailableData(): void {
    this.foods = DataManager.instance.foods.filter((food) => food.id !== NO_FOOD_ID);
  }

  _logScreen(): void {
    if (this.mealText === "") AnalyticsManager.logRecommendationCategoryScreen(this.foods.length);
    else AnalyticsManager.logRecommendationMealsScreen();
  }

  onUserStockChanged(): void {
    this._generateAvailableData();
    this.delegate?.refreshView();
  }

  onMealTextChanged(text: string): void {
    this.mealText = text.slice(0, MAX_MEAL_LENGTH);
    this.delegate?.refreshView();
    const user = AuthenticationManager.instance.currentUser;
    if (user.vintages.length === 0) return;
    RecommendationManager.appendRequests(user, this.filters, this.requests);
    if (this.requests.length === 0) return;
    this.delegate?.refreshView();
    this.delegate?.showRecommendationResultPage();
  }

  onFilterChanged(filters: FilterModel[]): void {
    this.filters = filters;
    this.onMealTextChanged(this.mealText);
    this.delegate?.refreshView();
  }

  onSortChanged(_sort: SortType): void {
    this.delegate?.refreshView();
  }

  onRemoveMealTextPressed(): void {
    this.mealText = "";
    this.delegate?.clearTextField();
  }

  /** The field's own submission: the typed meal, then the filter page. */
  onMealSubmitted(text: string): void {
    this.mealText = text.slice(0, MAX_MEAL_LENGTH);
    this.delegate?.openFilterPage();
  }

  /** A tile names the meal in the interface language, English when the food has no name in it. */
  onFoodTapped(food: FoodModel): void {
    this.mealText = food.getName().slice(0, MAX_MEAL_LENGTH);
    this.delegate?.openFilterPage();
  }
}
