import { ApiManager } from "../../../Clients/ApiManager";
import { parseDecimal } from "../../../Helpers/ModelRead";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../../Managers/AuthenticationObserver";
import { delay } from "../../../Platform/Delay";
import type { ImageFile } from "../../../Platform/StorageService";
import { AddBottleInfoFlowType, type AddBottleInfoOptions } from "../../../Records/AddBottleInfoFlowType";
import type { ImportWineModel } from "../../../Records/ImportWineModel";
import { WineModel } from "../../../Records/WineModel";
import type { PresenterView } from "../../../Views/Sunmoth/usePresenter";
import { type SearchRow, searchRows } from "../../SearchWine/SearchWineRows";

/** The pause before a search, so the page is drawn and read before the list moves. */
export const SUGGESTION_DELAY_MS = 2000;

/** The request form of a missing wine, prefilled from the row; its wine comes back through `onFinished`. */
export interface MissingWineRequest {
  name: string;
  vintrel: string;
  color: string;
  wineImage: ImageFile;
  onFinished: (wine: WineModel, picture: ImageFile | undefined) => void;
}

export interface AssociateWineDelegate extends PresenterView {
  showAddBottleInfoPage(wine: WineModel, photo: ImageFile | undefined): void;
  showRequestNewWine(request: MissingWineRequest): void;
  /** The photo screen for a label, its picture handed to `onPictureHandedOver`. */
  openCamera(): void;
  showNeedLogin(): void;
}

/** A whole number as the row writes it; anything else is none. */
function readWholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*\d+\s*$/.test(text)) return undefined;
  return Number(text);
}

/** The row's bottle count; a row stored before counts were checked may hold anything, and then gives one bottle. */
export function importedCount(row: ImportWineModel): number {
  const count = readWholeNumber(row.quantity);
  return count === undefined || count < 1 ? 1 : count;
}

/** The row's vintage as a year; none for a non-vintage row. */
export function importedYear(row: ImportWineModel): number | undefined {
  return readWholeNumber(row.vintage);
}

/** The catalogue search of a row: its name, producer and appellation, blanks between. */
export function suggestionTerms(row: ImportWineModel): string {
  return `${row.wineName ?? ""} ${row.producer ?? ""} ${row.region ?? ""}`;
}

/** What the add-bottles form starts from for a row: its year, count, cellar, price and notes, and its id to remove. */
export function addBottleOptionsFor(row: ImportWineModel): AddBottleInfoOptions {
  const price = row.purchasePrice;
  return {
    initialYear: importedYear(row),
    initialCount: importedCount(row),
    initialCellarName: row.cellar,
    initialBuyPrice: price === undefined ? undefined : parseDecimal(price.replace(",", ".")),
    initialComment: row.personalNotes,
    addBottleInfoFlowType: AddBottleInfoFlowType.importWines,
    importId: row.id,
  };
}

/** Finds the catalogue wine a pending import row stands for. */
export class AssociateWinePresenter implements AuthenticationObserver {
  delegate: AssociateWineDelegate | undefined;
  importWine: ImportWineModel;
  suggestedWines: WineModel[] = [];
  isLoading = true;
  /** The last search failed: the page offers to search again. */
  searchFailed = false;
  private registered = false;
  private disposed = false;
  private latestSearch = 0;

  constructor(importWine: ImportWineModel) {
    this.importWine = importWine;
  }

  /** After the first frame: the first search, and only then the following of the pending rows. */
  async init(): Promise<void> {
    await this.search();
    if (this.disposed || this.registered) return;
    this.registered = true;
    AuthenticationManager.instance.add(this);
  }

  dispose(): void {
    this.disposed = true;
    if (this.registered) AuthenticationManager.instance.remove(this);
    this.registered = false;
    this.delegate = undefined;
  }

  /** The rows under the heading: suggestions with the add-manually card fifth past five, and always last. */
  rows(): SearchRow[] {
    const year = importedYear(this.importWine);
    return searchRows(
      this.suggestedWines,
      this.suggestedWines.map(() => year),
    );
  }

  onUserImportsChanged(): void {
    const id = this.importWine.id;
    const current = AuthenticationManager.instance.currentUser.imports.find((row) => row.id === id);
    if (current) this.importWine = current;
    void this.search();
  }

  /** Searches again after a failure. */
  onRetryPressed(): void {
    if (!this.isLoading) void this.search();
  }

  /** One search with the spinner; a search overtaken by a later one changes nothing when it ends. */
  async search(): Promise<void> {
    const run = ++this.latestSearch;
    this.isLoading = true;
    this.searchFailed = false;
    this.delegate?.refreshView();
    const outcome = await this.generateSuggestedWines();
    if (run !== this.latestSearch || this.disposed) return;
    if (outcome === undefined) {
      this.searchFailed = true;
      this.suggestedWines = [];
    } else {
      this.suggestedWines = outcome;
    }
    this.isLoading = false;
    this.delegate?.refreshView();
  }

  /** The wines of the row's type that the catalogue answers for its texts; none when the search failed. */
  async generateSuggestedWines(): Promise<WineModel[] | undefined> {
    await delay(SUGGESTION_DELAY_MS);
    const row = this.importWine;
    const type = WineModel.wineTypeFrom(row.type);
    try {
      const found = (await ApiManager.searchWine(suggestionTerms(row), { isManual: true })).filter(
        (wine) => wine.wineType === type,
      );
      // An appellation typed otherwise than the catalogue's (or another one of the producer's) must not hide the
      // wine that the name and producer alone name.
      const byNameAndProducer = `${row.wineName ?? ""} ${row.producer ?? ""}`;
      if (found.length > 0 || !row.region?.trim() || byNameAndProducer.trim() === "") return found;
      const retried = await ApiManager.searchWine(byNameAndProducer, { isManual: true });
      return retried.filter((wine) => wine.wineType === type);
    } catch (failure) {
      console.log(`suggestions for import row ${row.id} not found: ${String(failure)}`);
      return undefined;
    }
  }

  /** The add-manually card: a label photo for a signed-in user, else the invitation to sign in. */
  onAddManuallyPressed(): void {
    if (AuthenticationManager.instance.isLogged()) this.delegate?.openCamera();
    else this.delegate?.showNeedLogin();
  }

  /** The photo pipeline's answer: the add-bottles form for a found wine, else the request form. */
  onPictureHandedOver(wine: WineModel | undefined, picture: ImageFile): void {
    if (wine) {
      this.delegate?.showAddBottleInfoPage(wine, undefined);
      return;
    }
    const row = this.importWine;
    this.delegate?.showRequestNewWine({
      name: row.wineName ?? "",
      vintrel: row.producer ?? "",
      color: row.type ?? "",
      wineImage: picture,
      onFinished: (built, builtPicture) => this.delegate?.showAddBottleInfoPage(built, builtPicture),
    });
  }
}
