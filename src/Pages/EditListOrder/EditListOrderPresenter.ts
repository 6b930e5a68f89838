import type { PresenterView } from "../../Views/Sunmoth/usePresenter";
import type { EditListOrderModel } from "./EditListOrderModel";

export type EditListOrderPresenterView = PresenterView;

/**
 * Where a dropped row lands. The list reports the new position counted with the dragged row still in place, so a
 * move downwards reports one more than where the row ends up.
 */
export function editOrderTarget(oldIndex: number, newIndex: number): number {
  return newIndex > oldIndex ? newIndex - 1 : newIndex;
}

/** The position the list reports for a row that ends at `finalIndex`: one more for a move downwards. */
export function reportedDropPosition(oldIndex: number, finalIndex: number): number {
  return finalIndex > oldIndex ? finalIndex + 1 : finalIndex;
}

/** Moves `list[from]` to `to` in place. */
export function moveInList<T>(list: T[], from: number, to: number): void {
  const [moved] = list.splice(from, 1);
  if (moved !== undefined) list.splice(to, 0, moved);
}

/** A titled list of named rows that the user drags into a new order; the opener decides what the order means. */
export class EditListOrderPresenter {
  readonly items: EditListOrderModel[];
  private readonly onOrderChanged: (oldIndex: number, newIndex: number) => void;
  view: EditListOrderPresenterView | undefined;

  constructor(items: EditListOrderModel[], onOrderChanged: (oldIndex: number, newIndex: number) => void) {
    this.items = items;
    this.onOrderChanged = onOrderChanged;
  }

  dispose(): void {
    this.view = undefined;
  }

  /** A drop in place, or one place below, changes nothing and tells nobody. */
  editOrder(oldIndex: number, newIndex: number): void {
    const target = editOrderTarget(oldIndex, newIndex);
    if (target === oldIndex) return;
    moveInList(this.items, oldIndex, target);
    this.onOrderChanged(oldIndex, newIndex);
    this.view?.refreshView();
  }
}
