import type { CellarModuleModel } from "../../../Records/CellarModuleModel";
import { HeightArrangementType } from "../../../Records/HeightArrangementType";
import type { VirtualBottleModel } from "../../../Records/VirtualBottleModel";
import { VirtualBottleType } from "../../../Records/VirtualBottleType";
import { WidthArrangementType } from "../../../Records/WidthArrangementType";

/** Horizontal distance between two bottles of a row. */
export const COLUMN_PITCH = 52;
/** Horizontal distance between two shelf pictures (the 70-wide picture drawn at three quarters). */
export const SHELF_PITCH = 70 * 0.75;
export const BOTTLE_IMAGE_HEIGHT = 70;
/** The bottle pictures are drawn 52 × 70, so a row's bottles touch. */
export const BOTTLE_IMAGE_WIDTH = 52;
export const SHELF_IMAGE_HEIGHT = 48.3;
/** The shelf picture at its drawn height is a little wider than the pitch, so neighbours overlap. */
export const SHELF_IMAGE_WIDTH = SHELF_IMAGE_HEIGHT * (71 / 64.4);
/** Where the shelf starts below the top of the bottom row. */
const SHELF_TOP = 40;

/** Vertical distance between two rows: straight rows do not nest into each other. */
export function rowPitch(module: CellarModuleModel): number {
  return module.heightArrangementType === HeightArrangementType.straight ? 46 : 38;
}

/** The face a column shows; the alternating arrangements count columns from 0 at the left. */
export function faceOf(arrangement: WidthArrangementType, column: number): VirtualBottleType {
  const isOdd = column % 2 === 1;
  switch (arrangement) {
    case WidthArrangementType.front:
      return VirtualBottleType.front;
    case WidthArrangementType.back:
      return VirtualBottleType.back;
    case WidthArrangementType.alternateBack:
      return isOdd ? VirtualBottleType.front : VirtualBottleType.back;
    case WidthArrangementType.alternateFront:
      return isOdd ? VirtualBottleType.back : VirtualBottleType.front;
  }
}

/** Whether a row sits at the base inset, the rows between them being pushed into the gaps. */
function isUnshiftedRow(module: CellarModuleModel, row: number): boolean {
  if (module.height === 1) return true;
  switch (module.heightArrangementType) {
    case HeightArrangementType.shiftRight:
      return row % 2 === 0;
    case HeightArrangementType.shiftLeft:
      return row % 2 === 1;
    case HeightArrangementType.straight:
      return false;
  }
}

function stagger(module: CellarModuleModel, unshifted: boolean, face: VirtualBottleType): number {
  if (module.heightArrangementType === HeightArrangementType.straight || unshifted) return 0;
  return face === VirtualBottleType.back ? 25 : 27;
}

function baseInset(module: CellarModuleModel, unshifted: boolean): number {
  if (module.height === 1 || module.heightArrangementType === HeightArrangementType.straight) return 10;
  if (module.heightArrangementType === HeightArrangementType.shiftRight) return unshifted ? 3 : 2;
  return unshifted ? 2 : 1;
}

export interface SlotPlacement {
  /** column + row × width; row 0 is the bottom row. */
  slot: number;
  left: number;
  top: number;
  face: VirtualBottleType;
  /** The slot's bottle: the first entry of the module with that slot number. */
  bottle: VirtualBottleModel | undefined;
}

export interface ModuleLayout {
  /** In painting order: the bottom row first, each row from the left. */
  slots: SlotPlacement[];
  shelves: { left: number; top: number }[];
  width: number;
  height: number;
}

/** Where every slot and shelf of a module is drawn, from the top-left corner of the module. */
export function moduleLayout(module: CellarModuleModel): ModuleLayout {
  const pitch = rowPitch(module);
  const bottlesBySlot = new Map<number, VirtualBottleModel>();
  for (const bottle of module.bottles) if (!bottlesBySlot.has(bottle.index)) bottlesBySlot.set(bottle.index, bottle);

  const slots: SlotPlacement[] = [];
  let width = 0;
  let height = 0;
  for (let row = 0; row < module.height; row++) {
    const unshifted = isUnshiftedRow(module, row);
    for (let column = 0; column < module.width; column++) {
      const slot = column + row * module.width;
      const face = faceOf(module.widthArrangementType, column);
      const top = (module.height - row - 1) * pitch + (face === VirtualBottleType.back ? 3 : 0);
      const left = column * COLUMN_PITCH + stagger(module, unshifted, face) + baseInset(module, unshifted);
      slots.push({ slot, left, top, face, bottle: bottlesBySlot.get(slot) });
      width = Math.max(width, left + BOTTLE_IMAGE_WIDTH);
      height = Math.max(height, top + BOTTLE_IMAGE_HEIGHT);
    }
  }
  const shelfTop = (module.height - 1) * pitch + SHELF_TOP;
  const shelves = Array.from({ length: module.width }, (_, column) => ({ left: column * SHELF_PITCH, top: shelfTop }));
  if (module.width > 0 && module.height > 0) {
    width = Math.max(width, (module.width - 1) * SHELF_PITCH + SHELF_IMAGE_WIDTH);
    height = Math.max(height, shelfTop + SHELF_IMAGE_HEIGHT);
  }
  return { slots, shelves: module.height > 0 ? shelves : [], width, height };
}
