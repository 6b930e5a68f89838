import { LocalUtils } from "../../Helpers/LocalUtils";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";
import { type ChooseItemsListModelView, ChooseItemsListType } from "./ChooseItemsListModelView";

export interface ChooseItemsListDelegate extends PresenterView {
  dismissPage(): void;
}

/** A single-choice list: a tap hands the one choice to the caller, then the list closes. */
export class ChooseItemsListPresenter {
  delegate: ChooseItemsListDelegate | undefined;

  constructor(
    private readonly onChosen: (choices: ChooseItemsListModelView[]) => void,
    readonly choices: readonly ChooseItemsListModelView[],
    readonly type: ChooseItemsListType,
  ) {}

  /** Nothing is observed. */
  dispose(): void {}

  /** The label, and for a country its currency code: "France (EUR)". */
  textOf(choice: ChooseItemsListModelView): string {
    if (this.type !== ChooseItemsListType.country) return choice.label;
    return `${choice.label} (${LocalUtils.getPriceCodeForCountryCode({ code: choice.code }) ?? ""})`;
  }

  onCountryPressed(choice: ChooseItemsListModelView): void {
    this.onChosen([choice]);
    this.delegate?.dismissPage();
  }
}
