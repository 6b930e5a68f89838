/*
 * Fetches the next wine to validate with its catalogue matches, reduces both to one comparable
 * shape, and records for each attribute which wine's value was chosen. init starts the region list
 * and the wine fetch side by side; each ends by refreshing the view, whichever comes first.
 * Matched wines also go into the shared DataManager, from which getWineViewFrom later reads them
 * back by id. Edits change the wine to validate in place and choose it for the edited attribute.
 */
import { AdminApiManager } from "../../Clients/AdminApiManager";
import { ApiManager } from "../../Clients/ApiManager";
import { BottleSize } from "../../Helpers/BottleSize";
import { enumFromName } from "../../Helpers/Enumeration";
import type { JsonMap } from "../../Helpers/ModelRead";
import { WineType } from "../../Helpers/WineType";
import { DataManager } from "../../Managers/DataManager";
import { RegionModel } from "../../Records/RegionModel";
import { WineModel } from "../../Records/WineModel";
import { WineViewModel } from "../../Records/WineViewModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export type AdminVerifyNewWinePresenterView = PresenterView;

/** One column's wine, reduced to the compared attributes. */
export interface WineValidationModel {
  /**
   * Empty when the data holds no usable id. Choices refer to a wine by this value.
   */
  id: string;
  producer: string;
  wineName: string;
  labelId: string | undefined;
  wineType: WineType | undefined;
  year: number | undefined;
  /**
   * For a matched wine this is the size given with the wine to validate, not one read from the
   * catalogue.
   */
  bottleSize: BottleSize | undefined;
  image: string | undefined;
}

export type ValidationAttribute = "image" | "vintrel" | "name" | "label" | "wineType" | "year";
export const VALIDATION_ATTRIBUTES: readonly ValidationAttribute[] = [
  "image",
  "vintrel",
  "name",
  "label",
  "wineType",
  "year",
];

type Choices = Record<ValidationAttribute, string | undefined>;
/**
 * A function rather than a shared constant, because onSelected writes into the object in place; a
 * reset has to start from a fresh one.
 */
const noChoices = (): Choices => ({
  image: undefined,
  vintrel: undefined,
  name: undefined,
  label: undefined,
  wineType: undefined,
  year: undefined,
});

/**
 * Turns anything but a string into undefined so that the ?? fallbacks apply: a numeric wineId of
 * 12 is passed over and localId is tried next.
 */
const text = (value: unknown) => (typeof value === "string" ? value : undefined);
/**
 * Accepts whole numbers only: 2015 passes, while 2015.5 and the string "2015" give undefined.
 */
const integer = (value: unknown) => (typeof value === "number" && Number.isInteger(value) ? value : undefined);
/**
 * A value that is not an array counts as an empty list, and entries that are not objects are
 * dropped: [{}, null, 3] becomes [{}]. The loops over the answer therefore need no checks of their
 * own.
 */
const maps = (value: unknown): JsonMap[] =>
  Array.isArray(value) ? value.filter((entry): entry is JsonMap => typeof entry === "object" && entry !== null) : [];

/** The wheel of the year pencil: no vintage, then this year down to 99 years before. */
export function validationYears(currentYear: number): (number | undefined)[] {
  // For 2024 this gives undefined, 2024, 2023 and so on down to 1925, which makes 101 entries.
  return [undefined, ...Array.from({ length: 100 }, (_, index) => currentYear - index)];
}

/**
 * Compares the next wine users asked for with the catalogue wines matched to it. The choices are recorded only:
 * the back end offers no call to act on them, so the screen's two buttons never do anything.
 */
export class AdminVerifyNewWinePresenter {
  view: AdminVerifyNewWinePresenterView | undefined;
  matchedWines: WineValidationModel[] = [];
  wineToValidate: WineValidationModel | undefined;
  associatedWine: WineValidationModel | undefined;
  choices: Choices = noChoices();
  isLoading = false;

  /**
   * A fetch may still be running when the page goes. With the view cleared, its later refreshes do
   * nothing.
   */
  dispose(): void {
    this.view = undefined;
  }

  init(): void {
    void this._fetchRegions();
    void this.fetchNextValidation();
  }

  async _fetchRegions(): Promise<void> {
    const data = DataManager.instance;
    // The list lives in the shared DataManager, so it is fetched only while it is empty. A failure
    // is logged and leaves it empty, and the next init tries again.
    if (data.shortedRegions.length === 0) {
      try {
        data.shortedRegions = await ApiManager.fetchShortedRegions();
      } catch (failure) {
        console.warn("the short region list was not fetched:", failure);
      }
    }
    this.view?.refreshView();
  }

  /**
   * The old wine and matches are cleared and the view refreshed before the request, so the spinner
   * does not stand over outdated data.
   */
  async fetchNextValidation(): Promise<void> {
    this.isLoading = true;
    this.matchedWines = [];
    this.wineToValidate = undefined;
    this.view?.refreshView();
    // This empty map stays in place when the request fails. The code below then finds no wine and
    // no matches, and still ends the loading state.
    let answer: JsonMap = {};
    try {
      answer = await AdminApiManager.fetchNextWineToValidate();
    } catch (failure) {
      console.warn("the next wine to validate was not fetched:", failure);
    }
    const wine = answer.wine;
    // Arrays are ruled out explicitly because typeof also reports them as objects.
    const wineMap = typeof wine === "object" && wine !== null && !Array.isArray(wine) ? (wine as JsonMap) : undefined;
    if (wineMap) {
      this.wineToValidate = {
        id: text(wineMap.wineId) ?? text(wineMap.localId) ?? "",
        producer: text(wineMap.vintrel) ?? "",
        wineName: text(wineMap.wineName) ?? "",
        labelId: text(wineMap.labelId),
        wineType: enumFromName(WineType, wineMap.color),
        year: integer(wineMap.year),
        bottleSize: enumFromName(BottleSize, wineMap.bottleSize),
        image: text(wineMap.image),
      };
    }
    const data = DataManager.instance;
    data.addRegions(maps(answer.matchedRegions).map((map) => RegionModel.fromMap(map)));
    // Size and year come from the wine to validate and are given to each match, so both columns
    // show the same vintage: for a 2015 request, the matches carry 2015 and their pictures are
    // looked up for 2015.
    const bottleSize = wineMap ? enumFromName(BottleSize, wineMap.bottleSize) : undefined;
    const year = this.wineToValidate?.year;
    const matched: WineValidationModel[] = [];
    for (const map of maps(answer.matchedWines)) {
      const catalogueWine = WineModel.fromMap(map);
      // Caching makes the wine available to getWineViewFrom. A rejected write is only logged, so
      // the match is still listed; awaiting inside the loop keeps the order of the answer.
      await data.addWines([catalogueWine]).catch((failure: unknown) => console.warn("not cached:", failure));
      matched.push({
        id: catalogueWine.id ?? "",
        producer: catalogueWine.vintrelName ?? "",
        wineName: catalogueWine.name ?? "",
        labelId: catalogueWine.regionId,
        wineType: catalogueWine.wineType,
        year,
        bottleSize,
        image: catalogueWine.imageUrl({ year, bottleSize, useLocalImages: false }),
      });
    }
    // The list is published after the loop, so a refresh in the meantime, such as the one from the
    // region fetch, cannot show half of it.
    this.matchedWines = matched;
    // The first match is shown for comparison by default; with no matches this is undefined and
    // its column is not drawn.
    this.associatedWine = matched[0];
    this.isLoading = false;
    this.view?.refreshView();
  }

  getWineViewFrom(row: WineValidationModel): WineViewModel {
    // A row whose wine is not in the DataManager falls back to a blank model, so the list can
    // still build its item.
    const wine = DataManager.instance.wineFrom(row.id) ?? new WineModel();
    return new WineViewModel({ wine, year: row.year, bottleSize: BottleSize.standard });
  }

  onAssociatedWinePressed(row: WineValidationModel): void {
    this.associatedWine = row;
    // The choices may hold the id of the wine that was just replaced, so they start afresh,
    // including those made for the new wine.
    this.choices = noChoices();
    this.view?.refreshView();
  }

  /** Pressing a picture or a pill chooses that wine's value. */
  onSelected(attribute: ValidationAttribute, id: string): void {
    // There is one slot per attribute, so choosing one wine's value replaces a choice made for the
    // other.
    this.choices[attribute] = id;
    this.view?.refreshView();
  }

  onImageSelected(id: string): void {
    this.onSelected("image", id);
  }
  onVintrelSelected(id: string): void {
    this.onSelected("vintrel", id);
  }
  onNameSelected(id: string): void {
    this.onSelected("name", id);
  }
  onLabelSelected(id: string): void {
    this.onSelected("label", id);
  }
  onWineTypeSelected(id: string): void {
    this.onSelected("wineType", id);
  }
  onWYearSelected(id: string): void {
    this.onSelected("year", id);
  }

  /**
   * Shared path of the pencils: change the new wine, choose it for that attribute, redraw. Without
   * a wine to validate nothing is applied and the attribute's choice becomes undefined.
   */
  private edited(attribute: ValidationAttribute, apply: (wine: WineValidationModel) => void): void {
    const wine = this.wineToValidate;
    if (wine) apply(wine);
    this.choices[attribute] = wine?.id;
    this.view?.refreshView();
  }

  onEditVintrelPressed(value: string): void {
    this.edited("vintrel", (wine) => {
      wine.producer = value;
    });
  }
  onEditNamePressed(value: string): void {
    this.edited("name", (wine) => {
      wine.wineName = value;
    });
  }
  onEditLabelPressed(regionId: string | undefined): void {
    this.edited("label", (wine) => {
      wine.labelId = regionId;
    });
  }
  onEditWineTypePressed(wineType: WineType | undefined): void {
    this.edited("wineType", (wine) => {
      wine.wineType = wineType;
    });
  }
  /**
   * Only the new wine changes; the matches keep the year they were given when they were built.
   */
  onEditYearPressed(year: number | undefined): void {
    this.edited("year", (wine) => {
      wine.year = year;
    });
  }
}
