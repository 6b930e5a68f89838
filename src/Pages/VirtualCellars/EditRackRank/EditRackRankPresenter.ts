import { getCellarFromId, updateCellarRacks } from "../../../Edits/UserCellarExtension";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import type { CellarModel } from "../../../Records/CellarModel";
import type { VirtualRackModel } from "../../../Records/VirtualRackModel";
import type { PresenterView } from "../../../Views/Sunmoth/usePresenter";

export interface EditRackRankDelegate extends PresenterView {
  /** The back end refused the new order; the old one is shown again. */
  onShowSaveError(): void;
}

/** A rack's slots and the bottles stored in them, those outside its grid included. */
export function rackSpaces(rack: VirtualRackModel): { bottles: number; slots: number } {
  let bottles = 0;
  let slots = 0;
  for (const layer of rack.modules) {
    bottles += layer.bottles.length;
    slots += layer.width * layer.height;
  }
  return { bottles, slots };
}

/**
 * The drop position the presenter takes from the index the row lands at: a row moved down is dropped after the row
 * it lands on, as in a list that still shows the dragged row.
 */
export function dropPosition(oldIndex: number, landedIndex: number): number {
  return landedIndex > oldIndex ? landedIndex + 1 : landedIndex;
}

/** The rack order of one cellar: every move renumbers all its racks and sends the whole cellar. */
export class EditRackRankPresenter {
  /** The order being sent, shown until the back end answers. */
  private pending: VirtualRackModel[] | undefined;
  private disposed = false;

  constructor(
    readonly delegate: EditRackRankDelegate,
    public cellar: CellarModel,
  ) {}

  get racks(): readonly VirtualRackModel[] {
    return this.pending ?? this.cellar.racks;
  }

  /** While a new order is out, the list takes no other move: each move starts from an order the cellar holds. */
  get isSaving(): boolean {
    return this.pending !== undefined;
  }

  /** `newIndex` counts the dragged row itself, as the drop position of a list that still shows it. */
  async editRacksIndex(newIndex: number, oldIndex: number): Promise<void> {
    if (this.pending) return;
    const target = oldIndex < newIndex ? newIndex - 1 : newIndex;
    if (target === oldIndex) return;
    const racks = this.cellar.racks.map((rack) => rack.copy());
    const [moved] = racks.splice(oldIndex, 1);
    if (!moved) return;
    racks.splice(target, 0, moved);
    racks.forEach((rack, position) => {
      rack.index = position;
    });
    this.pending = racks;
    this.delegate.refreshView();

    const user = AuthenticationManager.instance.currentUser;
    const error = await updateCellarRacks(user, this.cellar, racks);
    // The document now holds the answered cellar; the next move starts from it.
    if (error === undefined) this.cellar = getCellarFromId(user, this.cellar.id) ?? this.cellar;
    this.pending = undefined;
    this.delegate.refreshView();
    if (error !== undefined && !this.disposed) this.delegate.onShowSaveError();
  }

  dispose(): void {
    this.disposed = true;
  }

  refreshView(): void {
    this.delegate.refreshView();
  }
}
