import { HapticsLayer } from "../../../Platform/HapticsService";
import { sliceAtBottom } from "./AromaWheelGeometry";
import { type AromaModel, WAromaWheel } from "./WAromaWheel";

export interface AromaWheelDelegate {
  refreshView(): void;
}

/** The aromas of a tasting note being picked on the wheel: the selection in its order and the aroma at the bottom. */
export class AromaWheelPresenter {
  readonly aromaIds: readonly string[];
  selectedAromas: AromaModel[];
  currentAroma: AromaModel;
  delegate: AromaWheelDelegate | undefined;
  /** Called with the selection when the page's back button closes it; the browser's back calls nothing. */
  onClosed: (aromas: AromaModel[]) => void = () => {};

  constructor(
    aromaIds: readonly string[],
    private readonly haptics: () => void = () => HapticsLayer.service.lightImpact(),
  ) {
    this.aromaIds = aromaIds;
    this.selectedAromas = aromaIds.map((id) => WAromaWheel.aromaModelFor(id));
    this.currentAroma = WAromaWheel.aromaModelFor("raspberry");
  }

  onAddAroma(aroma: AromaModel): void {
    if (this.selectedAromas.some((selected) => selected.isSame(aroma))) return;
    this.selectedAromas = [...this.selectedAromas, aroma];
    this.delegate?.refreshView();
  }

  onRemoveAroma(aroma: AromaModel): void {
    this.selectedAromas = this.selectedAromas.filter((selected) => selected !== aroma);
    this.delegate?.refreshView();
  }

  /** The wheel turned: the slice now at the bottom becomes the current aroma, with a tick when it changed. */
  onRotation(rotation: number): boolean {
    const slice = WAromaWheel.listAromaModel()[sliceAtBottom(rotation)];
    return slice !== undefined && this.updateAromaSelected(slice);
  }

  /** Answers whether the current aroma changed; the same id on its other slice is no change. */
  updateAromaSelected(aroma: AromaModel): boolean {
    if (aroma.isSame(this.currentAroma)) return false;
    this.currentAroma = aroma;
    this.haptics();
    this.delegate?.refreshView();
    return true;
  }

  onBackPressed(): void {
    this.onClosed([...this.selectedAromas]);
  }

  dispose(): void {
    this.delegate = undefined;
  }
}
