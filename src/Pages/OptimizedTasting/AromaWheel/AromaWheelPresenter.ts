import { HapticsLayer } from "../../../Platform/HapticsService";
import { sliceAtBottom } from "./AromaWheelGeometry";
import { AromaModel, WAromaWheel } from "./WAromaWheel";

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
    // A model of its own per entry: a note holding an id twice keeps two chips, removed one at a time.
    this.selectedAromas = aromaIds.map((id) => {
      const model = WAromaWheel.aromaModelFor(id);
      return new AromaModel(model.id, model.color);
    });
    this.currentAroma = WAromaWheel.aromaModelFor("raspberry");
  }

  onAddAroma(aroma: AromaModel): void {
    if (this.selectedAromas.some((selected) => selected.isSame(aroma))) return;
    this.selectedAromas = [...this.selectedAromas, aroma];
    this.delegate?.refreshView();
  }

  onRemoveAroma(aroma: AromaModel): void {
    const at = this.selectedAromas.indexOf(aroma);
    if (at < 0) return;
    this.selectedAromas = this.selectedAromas.toSpliced(at, 1);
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
