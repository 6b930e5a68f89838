import { enumMembers } from "../../../Helpers/Enumeration";
import { ArrangementType } from "../../../Records/ArrangementType";
import { DepthArrangementType } from "../../../Records/DepthArrangementType";
import { HeightArrangementType } from "../../../Records/HeightArrangementType";
import { WidthArrangementType } from "../../../Records/WidthArrangementType";
import type { PresenterView } from "../../../Views/Sunmoth/usePresenter";

export interface ModuleArrangementDelegate extends PresenterView {
  dismissPage(): void;
}

/** The arrangements offered for one dimension, in member order. */
export function arrangementsOf(type: ArrangementType): string[] {
  switch (type) {
    case ArrangementType.width:
      return enumMembers(WidthArrangementType);
    case ArrangementType.height:
      return enumMembers(HeightArrangementType);
    case ArrangementType.depth:
      return enumMembers(DepthArrangementType);
  }
}

/**
 * The chooser of one dimension of a layer: its own count and arrangement, handed back once when validated. With a
 * count of 1 the arrangement does not matter, so the cards are disabled.
 */
export class ModuleArrangementPresenter {
  count = 1;
  arrangement = "";
  private validated = false;

  constructor(
    readonly delegate: ModuleArrangementDelegate,
    readonly arrangementType: ArrangementType,
    readonly initialCount: number,
    readonly initialArrangement: string,
    readonly onValidate: (count: number, arrangement: string) => void,
  ) {}

  init(): void {
    this.count = this.initialCount;
    this.arrangement = this.initialArrangement;
  }

  get areArrangementsEnabled(): boolean {
    return this.count !== 1;
  }

  onAddPressed(): void {
    this.count += 1;
    this.delegate.refreshView();
  }

  onRemovePressed(): void {
    this.count = Math.max(this.count - 1, 1);
    this.delegate.refreshView();
  }

  onArrangementChanged(name: string): void {
    this.arrangement = name;
    this.delegate.refreshView();
  }

  /** A chooser closed without validating hands nothing back, even to a press still on its way. */
  dispose(): void {
    this.validated = true;
  }

  onValidatePressed(): void {
    if (this.validated) return;
    this.validated = true;
    this.onValidate(this.count, this.arrangement);
    this.delegate.dismissPage();
  }
}
