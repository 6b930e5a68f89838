import { updateCellarRacks } from "../../../Edits/UserCellarExtension";
import { enumFromName } from "../../../Helpers/Enumeration";
import { AnalyticsManager } from "../../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import type { CellarModel } from "../../../Records/CellarModel";
import { CellarModuleModel } from "../../../Records/CellarModuleModel";
import { DepthArrangementType } from "../../../Records/DepthArrangementType";
import { HeightArrangementType } from "../../../Records/HeightArrangementType";
import { VirtualRackModel } from "../../../Records/VirtualRackModel";
import { WidthArrangementType } from "../../../Records/WidthArrangementType";
import type { PresenterView } from "../../../Views/Sunmoth/usePresenter";

export interface EditRackDelegate extends PresenterView {
  dismissPage(): void;
  /** Asks before a save that empties the layers whose size changed. */
  onShowBottleDeletionAlert(): void;
  /** The back end refused the save or the deletion; the editor stays open with the cellar as it was. */
  onShowSaveError(): void;
}

/** How many identical racks one creation may add. */
export const MAX_RACK_COUNT = 20;

/**
 * The rack editor: a working copy of one rack (or a new one) whose layers, sizes and arrangements the user changes,
 * written into the cellar with one full cellar update when saved or deleted.
 */
export class EditRackPresenter {
  bottlesCleared = false;
  rack: VirtualRackModel = new VirtualRackModel(0, undefined);
  /** The list position of the layer being edited. */
  selectedModuleIndex = 0;
  rackCount = 1;
  isSaving = false;
  /** Closed: the page is gone, so an answer arriving later must not close whatever page is on top now. */
  private disposed = false;

  constructor(
    readonly delegate: EditRackDelegate,
    readonly cellar: CellarModel,
    /** The saved rack being edited; none while a rack is created. */
    readonly initialRack: VirtualRackModel | undefined,
  ) {}

  init(): void {
    const firstLayer = new CellarModuleModel(
      this.cellar.id,
      0,
      [],
      WidthArrangementType.front,
      HeightArrangementType.shiftRight,
      4,
      1,
    );
    this.rack =
      this.initialRack?.copy() ??
      new VirtualRackModel(this.cellar.racks.length, this.cellar.id, DepthArrangementType.align, [firstLayer]);
  }

  dispose(): void {
    this.disposed = true;
  }

  private get editedLayer(): CellarModuleModel | undefined {
    return this.rack.modules[this.selectedModuleIndex];
  }

  getWidth(): number {
    return this.editedLayer?.width ?? 0;
  }

  getHeight(): number {
    return this.editedLayer?.height ?? 0;
  }

  getWidthType(): WidthArrangementType {
    return this.editedLayer?.widthArrangementType ?? WidthArrangementType.front;
  }

  getHeightType(): HeightArrangementType {
    return this.editedLayer?.heightArrangementType ?? HeightArrangementType.shiftRight;
  }

  get isEditing(): boolean {
    return this.initialRack !== undefined;
  }

  /** `position` is the layer's list position; the tabs show the front layer first. */
  onDepthTabPressed(position: number): void {
    this.selectedModuleIndex = position;
    this.delegate.refreshView();
  }

  /** A new back layer shaped like the front one, selected. */
  onAddDepthPressed(): void {
    const front = this.rack.modules.at(-1);
    const layer = new CellarModuleModel(
      this.cellar.id,
      this.rack.modules.length,
      [],
      front?.widthArrangementType ?? WidthArrangementType.front,
      HeightArrangementType.shiftRight,
      front?.width ?? 4,
      front?.height ?? 1,
    );
    this.rack.modules.splice(0, 0, layer);
    this.selectedModuleIndex = 0;
    this.delegate.refreshView();
  }

  /** The later layers take the creation numbers down by one, so they stay 0 to n − 1. */
  onDeleteModulePressed(): void {
    const removed = this.editedLayer;
    if (!removed) return;
    this.isSaving = true;
    this.delegate.refreshView();
    for (const layer of this.rack.modules) if (layer.index > removed.index) layer.index -= 1;
    this.rack.modules.splice(this.selectedModuleIndex, 1);
    if (this.selectedModuleIndex > 0) this.selectedModuleIndex -= 1;
    this.isSaving = false;
    this.delegate.refreshView();
  }

  /** On a saved rack a new width empties the layer: its slot numbers would name other places. */
  onWidthChanged(count: number | undefined, name: string): void {
    const layer = this.editedLayer;
    if (!layer) return;
    this.emptyOnResize(layer, layer.width, count);
    layer.width = count ?? 1;
    layer.widthArrangementType = enumFromName(WidthArrangementType, name) ?? WidthArrangementType.front;
    this.delegate.refreshView();
  }

  onHeightChanged(count: number | undefined, name: string): void {
    const layer = this.editedLayer;
    if (!layer) return;
    this.emptyOnResize(layer, layer.height, count);
    layer.height = count ?? 1;
    layer.heightArrangementType = enumFromName(HeightArrangementType, name) ?? HeightArrangementType.shiftRight;
    this.delegate.refreshView();
  }

  private emptyOnResize(layer: CellarModuleModel, size: number, count: number | undefined): void {
    if (!this.initialRack || size === count) return;
    this.bottlesCleared = true;
    layer.bottles = [];
  }

  onAddRackNumberPressed(): void {
    this.rackCount = Math.min(this.rackCount + 1, MAX_RACK_COUNT);
    this.delegate.refreshView();
  }

  onRemoveRackNumberPressed(): void {
    this.rackCount = Math.max(this.rackCount - 1, 1);
    this.delegate.refreshView();
  }

  /** Logged at the press, whether or not the user confirms what follows. */
  onSaveModulePressed(): void {
    if (this.isSaving) return;
    if (!this.initialRack || !this.bottlesCleared) void this.onProcessSaving();
    else this.delegate.onShowBottleDeletionAlert();
    AnalyticsManager.logVirtualRackSet(!this.initialRack);
  }

  async onProcessSaving(): Promise<void> {
    await this.writeRacks(this.savedRacks());
  }

  async onDeleteRackPressed(): Promise<void> {
    const racks = this.cellar.racks.map((rack) => rack.copy());
    for (const rack of racks) if (rack.index > this.rack.index) rack.index -= 1;
    racks.splice(this.rack.index, 1);
    await this.writeRacks(racks);
  }

  /** The cellar's rack list with the working rack in it: new racks after the others, an edited one in its place. */
  private savedRacks(): VirtualRackModel[] {
    const racks = this.cellar.racks.map((rack) => rack.copy());
    if (this.initialRack) {
      racks.splice(this.initialRack.index, 1, this.rack.copy());
      return racks;
    }
    for (let made = 0; made < this.rackCount; made++) {
      for (const rack of racks) if (rack.index >= this.rack.index) rack.index += 1;
      racks.splice(this.rack.index, 0, this.rack.copy());
    }
    return racks;
  }

  /** A refusal leaves the cellar as it was, so a second save starts again from it. */
  private async writeRacks(racks: VirtualRackModel[]): Promise<void> {
    if (this.isSaving) return;
    this.isSaving = true;
    this.delegate.refreshView();
    const error = await updateCellarRacks(AuthenticationManager.instance.currentUser, this.cellar, racks);
    this.isSaving = false;
    this.delegate.refreshView();
    if (this.disposed) return;
    if (error === undefined) this.delegate.dismissPage();
    else this.delegate.onShowSaveError();
  }
}
