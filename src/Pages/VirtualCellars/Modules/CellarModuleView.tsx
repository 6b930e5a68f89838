import type { CellarModuleModel } from "../../../Records/CellarModuleModel";
import type { FilterModel } from "../../../Records/FilterModel";
import { currentLineIndex, isSlotDimmed, type LineOf } from "../VirtualBottle/VirtualBottleLook";
import { VirtualBottleView, type VirtualBottleViewInfo } from "../VirtualBottle/VirtualBottleView";
import { type ModuleLayout, moduleLayout } from "./CellarModuleLayout";
import "./CellarModuleView.css";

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

/**
 * One depth layer: its shelves, then its bottles row by row from the bottom, later ones painted over earlier ones.
 * Only the shelves and the rows carry a place: the slots follow one another in their row, so a layer of 50 slots sets
 * the place of 5 rows instead of 50 slots.
 */
export function CellarModuleView({
  module,
  filters,
  isDimmed,
  onBottleSelected,
  layout,
  lineOf = currentLineIndex(module.bottles),
}: CellarModuleViewProps) {
  const { rows, shelves, width, height } = layout ?? moduleLayout(module);
  const onPressed = onBottleSelected && ((view: VirtualBottleViewInfo) => onBottleSelected(module, view));
  return (
    <div className="cellar-module-view" style={{ width, height }}>
      {shelves.map((shelf) => (
        <div
          key={`shelf-${shelf.left}`}
          className="cellar-module-view__shelf"
          style={{ left: shelf.left, top: shelf.top }}
        />
      ))}
      {rows.map((row) => (
        <div
          key={row.row}
          className={
            row.isStaggered ? "cellar-module-view__row cellar-module-view__row--staggered" : "cellar-module-view__row"
          }
          style={{ left: row.left, top: row.top }}
        >
          {row.slots.map((placement) => (
            <VirtualBottleView
              key={placement.slot}
              index={placement.slot}
              bottle={placement.bottle}
              bottleType={placement.face}
              isDimmed={isSlotDimmed(isDimmed, filters, placement.bottle, lineOf)}
              lineOf={lineOf}
              onPressed={onPressed}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
