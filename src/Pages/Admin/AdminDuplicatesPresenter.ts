import { AdminApiManager } from "../../Clients/AdminApiManager";
import { ApiManager } from "../../Clients/ApiManager";
import { readInt, readText } from "../../Helpers/ModelRead";
import { AuthLayer } from "../../Platform/AuthService";
import { DuplicateAttribute } from "../../Records/Admin/DuplicateAttribute";
import { DuplicateModel } from "../../Records/Admin/DuplicateModel";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import type { WineModel } from "../../Records/WineModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface AdminDuplicatesPresenterView extends PresenterView {
  showDialogError(message: string, title: string): void;
}

/** The key a wine's picture of no vintage is kept under. */
export const NO_VINTAGE_KEY = "null";

const failureText = (failure: unknown) => (failure instanceof Error ? failure.message : String(failure));

/** One group of catalogue wines that may be one wine: marked root and duplicates, with the root's pictures. */
export class AdminDuplicatesPresenter {
  view: AdminDuplicatesPresenterView | undefined;
  isLoading = false;
  duplicate: DuplicateModel | undefined;

  dispose(): void {
    this.view = undefined;
  }

  private redraw(): void {
    this.view?.refreshView();
  }

  async loadNextDuplicate(): Promise<void> {
    this.isLoading = true;
    this.redraw();
    try {
      const group = await AdminApiManager.getDuplicate();
      if (group !== undefined) {
        const ids = Array.isArray(group.ids) ? group.ids.filter((id): id is string => typeof id === "string") : [];
        const wines = await ApiManager.getWines(ids);
        const missing = [
          ...new Set(
            wines
              .map((wine) => wine.regionId)
              .filter((regionId): regionId is string => regionId !== undefined)
              .filter((regionId) => DataManagerLookups.regionFrom(regionId) === undefined),
          ),
        ];
        await ApiManager.getRegions(missing);
        this.duplicate = new DuplicateModel({
          id: readText(group, "id") ?? "",
          ids,
          score: readInt(group, "score"),
          status: readText(group, "status"),
          date: typeof group.date === "number" ? group.date : Date.now(),
          userId: AuthLayer.source.currentAccount()?.uid,
          wines,
        });
      }
    } catch (failure) {
      // Nothing answered: what is shown stays, and the loading ends.
      console.warn("the next duplicate group was not loaded:", failure);
    }
    this.isLoading = false;
    this.redraw();
  }

  /** The keys of the wines' image maps, each once, in the order they first appear. */
  vintageKeys(): string[] {
    const keys = new Set<string>();
    for (const wine of this.duplicate?.wines ?? []) for (const key of wine.images.keys()) keys.add(key);
    return [...keys];
  }

  /** The keys every column shows, as texts from the last to the first ("null" ahead of the years). */
  shownVintageKeys(): string[] {
    return this.vintageKeys().sort().reverse();
  }

  attributeOf(wineId: string | undefined): DuplicateAttribute | undefined {
    return wineId === undefined ? undefined : this.duplicate?.wineAttributes.get(wineId);
  }

  updateWineAttribute(attribute: DuplicateAttribute, wineId: string): void {
    const group = this.duplicate;
    if (!group) return;
    if (group.wineAttributes.get(wineId) === attribute) {
      group.wineAttributes.delete(wineId);
    } else {
      if (attribute === DuplicateAttribute.root) {
        // One root at a time: marking another wine moves the mark.
        for (const [id, mark] of group.wineAttributes) {
          if (mark === DuplicateAttribute.root) group.wineAttributes.delete(id);
        }
        const wine = group.wines.find((entry) => entry.id === wineId);
        group.images = new Map(
          [...(wine?.images ?? [])].filter((entry): entry is [string, string] => typeof entry[1] === "string"),
        );
      }
      group.wineAttributes.set(wineId, attribute);
    }
    this.redraw();
  }

  updateWineImage(imageUrl: string | undefined, key: string): void {
    const group = this.duplicate;
    if (!group || !imageUrl) return;
    if (group.images.get(key) === imageUrl) group.images.delete(key);
    else group.images.set(key, imageUrl);
    this.redraw();
  }

  /** Moves a wine's picture from one vintage key to another, in the group's record of the wine only. */
  moveWineImage(wineId: string | undefined, fromKey: string, toKey: string): void {
    const wine = this.duplicate?.wines.find((entry) => entry.id === wineId);
    const picture = wine?.images.get(fromKey);
    if (!wine || !picture) return;
    const images = new Map(wine.images);
    images.delete(fromKey);
    images.set(toKey, picture);
    wine.images = images;
    this.redraw();
  }

  /** The wines editor saved one of the group's wines: it takes the old one's place. */
  onWineSaved(saved: WineModel): void {
    const group = this.duplicate;
    if (!group) return;
    const index = group.wines.findIndex((wine) => wine.id === saved.id);
    if (index >= 0) group.wines[index] = saved;
    this.redraw();
  }

  async resolveDuplicate(): Promise<void> {
    const group = this.duplicate;
    if (!group || this.isLoading) return;
    const marks = [...group.wineAttributes.values()];
    const hasRoot = marks.includes(DuplicateAttribute.root);
    const hasDuplication = marks.includes(DuplicateAttribute.duplication);
    if (marks.length > 0 && ![...group.images.values()].some((url) => url !== "")) {
      this.view?.showDialogError("You have selected a minimum of one image to resolve a duplication", "No Images");
      return;
    }
    if (hasRoot && !hasDuplication) {
      this.view?.showDialogError(
        "You have selected a root wine without define any duplicated wine.\n\nUnselect the root wine to continue",
        "No duplication",
      );
      return;
    }
    if (hasDuplication && !hasRoot) {
      this.view?.showDialogError(
        "You have define any duplicated wine without select a wine to root\n\nSelect a wine to root to continue",
        "No Root",
      );
      return;
    }
    this.isLoading = true;
    this.redraw();
    let error: string | undefined;
    try {
      error = await AdminApiManager.resolveDuplicate(group);
    } catch (failure) {
      error = failureText(failure);
    }
    this.isLoading = false;
    if (error !== undefined) {
      // Refused: the group and its marks stay, to be corrected or sent again.
      this.redraw();
      this.view?.showDialogError(error, "Resolution refused");
      return;
    }
    this.duplicate = undefined;
    this.redraw();
    await this.loadNextDuplicate();
  }
}
