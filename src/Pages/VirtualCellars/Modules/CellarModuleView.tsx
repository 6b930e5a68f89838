import type { CellarModuleModel } from "../../../Records/CellarModuleModel";
import type { FilterModel } from "../../../Records/FilterModel";
import { assetAddress } from "../../../Views/Reusable/ScaledImage";
import { currentLineIndex, isSlotDimmed, type LineOf } from "../VirtualBottle/VirtualBottleLook";
import { VirtualBottleView, type VirtualBottleViewInfo } from "../VirtualBottle/VirtualBottleView";
import { type ModuleLayout, moduleLayout, SHELF_IMAGE_HEIGHT, SHELF_IMAGE_WIDTH } from "./CellarModuleLayout";
import "./CellarModuleView.css";

const SHELF_PICTURE = `url("${assetAddress("assets/images/virtualCellars/panel.png")}")`;

export interface CellarModuleViewProps {
  module: CellarModuleModel;
  filters: readonly FilterModel[];
  /** The rack dims the whole layer. */
  isDimmed: boolean;
  onBottleSelected?: ((module: CellarModuleModel, view: VirtualBottleViewInfo) => void) | undefined;
  /** The layout already worked out by the rack, so it is not computed twice. */
  layout?: ModuleLayout;
  lineOf?: LineOf;
}

/** One depth layer: its shelves, then its bottles row by row from the bottom, later ones painted over earlier ones. */
export function CellarModuleView({
  module,
  filters,
  isDimmed,
  onBottleSelected,
  layout,
  lineOf = currentLineIndex(),
}: CellarModuleViewProps) {
  const { slots, shelves, width, height } = layout ?? moduleLayout(module);
  const onPressed = onBottleSelected && ((view: VirtualBottleViewInfo) => onBottleSelected(module, view));
  return (
    <div className="cellar-module-view" style={{ width, height }}>
      {shelves.map((shelf) => (
        <div
          key={`shelf-${shelf.left}`}
          className="cellar-module-view__shelf"
          style={{
            left: shelf.left,
            top: shelf.top,
            width: SHELF_IMAGE_WIDTH,
            height: SHELF_IMAGE_HEIGHT,
            backgroundImage: SHELF_PICTURE,
          }}
        />
      ))}
      {slots.map((placement) => (
        <VirtualBottleView
          key={placement.slot}
          index={placement.slot}
          bottle={placement.bottle}
          bottleType={placement.face}
          isDimmed={isSlotDimmed(isDimmed, filters, placement.bottle, lineOf)}
          lineOf={lineOf}
          onPressed={onPressed}
          left={placement.left}
          top={placement.top}
        />
      ))}
    </div>
  );
}
