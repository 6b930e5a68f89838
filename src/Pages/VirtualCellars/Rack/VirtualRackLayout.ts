import type { CellarModuleModel } from "../../../Records/CellarModuleModel";
import type { VirtualRackModel } from "../../../Records/VirtualRackModel";
import { type ModuleLayout, moduleLayout, rowPitch } from "../Modules/CellarModuleLayout";

/** How far each layer sits right of and below the one in front of it. */
const LAYER_STEP_LEFT = 30;
const LAYER_STEP_TOP = 40;
/** What a rack of one row takes in height when racks are stacked. */
const ROW_HEIGHT = 72;

function moduleHeight(module: CellarModuleModel): number {
  return (module.height - 1) * rowPitch(module) + ROW_HEIGHT;
}

/** The height the virtual cellar screen gives the rack: that of its tallest layer; 0 without layers. */
export function getHeight(rack: VirtualRackModel): number {
  return rack.modules.reduce((tallest, module) => Math.max(tallest, moduleHeight(module)), 0);
}

/** The room the layers behind the front one take above it. */
export function getDepthPaddingTop(rack: VirtualRackModel): number {
  return rack.modules.length > 1 ? LAYER_STEP_TOP * (rack.modules.length - 1) : 0;
}

export interface LayerPlacement {
  module: CellarModuleModel;
  /** The module's list position: 0 is the back layer. */
  position: number;
  left: number;
  top: number;
  layout: ModuleLayout;
}

/**
 * Where each layer of the rack is drawn, back layer first (the painting order). A focused rack spreads its layers
 * apart so that each can be reached.
 */
export function layerPlacements(rack: VirtualRackModel, isFocused: boolean): LayerPlacement[] {
  const modules = rack.modules;
  const count = modules.length;
  return modules.map((module, position) => {
    const behind = count - position - 1;
    const h = module.height;
    // The tallest of the layers in front of this one, from the one right in front up to the last but one.
    let tallest = 1;
    for (let index = behind; index <= count - 2; index++) tallest = Math.max(tallest, modules[index]!.height);
    const spreadLeft = isFocused ? behind * h * 25 : 0;
    const spreadTop = isFocused ? position * ((h - 1) * rowPitch(module) + ROW_HEIGHT - LAYER_STEP_TOP) : 0;
    return {
      module,
      position,
      left: Math.max(behind * LAYER_STEP_LEFT + spreadLeft, 0),
      top: Math.max(position * LAYER_STEP_TOP * (tallest - h + 1) + spreadTop, 0),
      layout: moduleLayout(module),
    };
  });
}

/** The box the stacked layers fill. */
export function stackSize(placements: readonly LayerPlacement[]): { width: number; height: number } {
  let width = 0;
  let height = 0;
  for (const placement of placements) {
    width = Math.max(width, placement.left + placement.layout.width);
    height = Math.max(height, placement.top + placement.layout.height);
  }
  return { width, height };
}
