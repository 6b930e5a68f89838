import { addCellar, updateCellar } from "../../Edits/UserCellarExtension";
import { isBlocking } from "../../Edits/UserEditResult";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { Platform } from "../../Platform/Platform";
import { CellarModel } from "../../Records/CellarModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";
import { EditListOrderModel } from "../EditListOrder/EditListOrderModel";
import { editOrderTarget, moveInList } from "../EditListOrder/EditListOrderPresenter";

export interface MyCellarsDelegate extends PresenterView {
  showError(message: string): void;
}

const user = () => AuthenticationManager.instance.currentUser;

/** The user's cellars in display order; it keeps no list of its own. */
export class MyCellarsPresenter implements AuthenticationObserver {
  delegate: MyCellarsDelegate | undefined;

  constructor(delegate?: MyCellarsDelegate) {
    this.delegate = delegate;
    AuthenticationManager.instance.add(this);
  }

  dispose(): void {
    AuthenticationManager.instance.remove(this);
  }

  /** Sorts the document's own list by index (none counting 0, ties kept in order) and returns it. */
  getCellars(): CellarModel[] {
    const cellars = user().cellars;
    cellars.sort((a, b) => (a.index ?? 0) - (b.index ?? 0));
    return cellars;
  }

  onUserCellarsChanged(): void {
    this.delegate?.refreshView();
  }

  /** A new cellar goes after every other one; it is listed once the back end took it, and a refusal is shown. */
  async onCellarNameValidated(name: string): Promise<void> {
    const cellars = this.getCellars();
    const lastIndex = cellars.reduce((highest, cellar) => Math.max(highest, cellar.index ?? 0), -1);
    const cellar = new CellarModel(Platform.newUuid(), [], { name, index: lastIndex + 1 });
    const error = await addCellar(user(), cellar);
    if (isBlocking(error)) this.refused(`cellar ${cellar.id} not created`, error);
  }

  reorderItems(): EditListOrderModel[] {
    return this.getCellars().map((cellar) => new EditListOrderModel(cellar.id ?? "", cellar.getName()));
  }

  /**
   * Renumbers copies of the cellars in their new order and sends each whole, side by side; a cellar takes its new
   * index only once the back end accepted its copy.
   */
  onCellarOrderChanged(oldIndex: number, newIndex: number): void {
    const target = editOrderTarget(oldIndex, newIndex);
    if (target === oldIndex) return;
    const order = [...this.getCellars()];
    moveInList(order, oldIndex, target);
    order.forEach((cellar, position) => {
      const renumbered = cellar.copy();
      renumbered.index = position;
      void updateCellar(user(), renumbered, {}, { overrideAllModel: true }).then((error) => {
        if (isBlocking(error)) this.refused(`cellar ${cellar.id} kept its place`, error);
      });
    });
    this.delegate?.refreshView();
  }

  private refused(what: string, error: string): void {
    console.log(`${what}: ${error}`);
    this.delegate?.showError(tr("error_try_later"));
  }
}
