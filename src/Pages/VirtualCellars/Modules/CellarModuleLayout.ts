import type { CellarModuleModel } from "../../../Records/CellarModuleModel";
import { HeightArrangementType } from "../../../Records/HeightArrangementType";
import type { VirtualBottleModel } from "../../../Records/VirtualBottleModel";
import { VirtualBottleType } from "../../../Records/VirtualBottleType";
import { WidthArrangementType } from "../../../Records/WidthArrangementType";

/** Horizontal distance between two bottles of a row: a bottle's width, so a row's slots follow one another. */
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

/**
 * How far a staggered row is pushed into the gaps of the rows around it. Its front bottles go FRONT_NUDGE further,
 * and in every row back bottles sit BACK_DROP lower than front ones; CellarModuleView.css draws both offsets.
 */
const STAGGER = 25;
const FRONT_NUDGE = 2;
const BACK_DROP = 3;

function isStaggeredRow(module: CellarModuleModel, unshifted: boolean): boolean {
  return module.heightArrangementType !== HeightArrangementType.straight && !unshifted;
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

/**
 * One row of slots, drawn as one box its slots follow one another in: only the row carries a place, its slots are
 * COLUMN_PITCH apart with their faces' offsets.
 */
export interface RowPlacement {
  /** From 0 at the bottom. */
  row: number;
  /** Where the row's first slot would sit without its face's offset. */
  left: number;
  top: number;
  /** Its front bottles sit FRONT_NUDGE right of their column. */
  isStaggered: boolean;
  /** From the left. */
  slots: SlotPlacement[];
}

export interface ModuleLayout {
  /** In painting order: the bottom row first, each row from the left. */
  slots: SlotPlacement[];
  /** The same slots by row, bottom row first. */
  rows: RowPlacement[];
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
  const rows: RowPlacement[] = [];
  let width = 0;
  let height = 0;
  for (let row = 0; row < module.height; row++) {
    const unshifted = isUnshiftedRow(module, row);
    const isStaggered = isStaggeredRow(module, unshifted);
    const rowPlacement: RowPlacement = {
      row,
      left: baseInset(module, unshifted) + (isStaggered ? STAGGER : 0),
      top: (module.height - row - 1) * pitch,
      isStaggered,
      slots: [],
    };
    for (let column = 0; column < module.width; column++) {
      const slot = column + row * module.width;
      const face = faceOf(module.widthArrangementType, column);
      const isBack = face === VirtualBottleType.back;
      const top = rowPlacement.top + (isBack ? BACK_DROP : 0);
      const left = rowPlacement.left + column * COLUMN_PITCH + (isStaggered && !isBack ? FRONT_NUDGE : 0);
      const placement = { slot, left, top, face, bottle: bottlesBySlot.get(slot) };
      slots.push(placement);
      rowPlacement.slots.push(placement);
      width = Math.max(width, left + BOTTLE_IMAGE_WIDTH);
      height = Math.max(height, top + BOTTLE_IMAGE_HEIGHT);
    }
    rows.push(rowPlacement);
  }
  const shelfTop = (module.height - 1) * pitch + SHELF_TOP;
  const shelves = Array.from({ length: module.width }, (_, column) => ({ left: column * SHELF_PITCH, top: shelfTop }));
  if (module.width > 0 && module.height > 0) {
    width = Math.max(width, (module.width - 1) * SHELF_PITCH + SHELF_IMAGE_WIDTH);
    height = Math.max(height, shelfTop + SHELF_IMAGE_HEIGHT);
  }
  return { slots, rows, shelves: module.height > 0 ? shelves : [], width, height };
}
