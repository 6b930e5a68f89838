import type { CellarModuleModel } from "../../../Records/CellarModuleModel";
import type { FilterModel } from "../../../Records/FilterModel";
import { useSlotPresses } from "../VirtualBottle/SlotPresses";
import { currentLineIndex, isSlotDimmed, type LineOf } from "../VirtualBottle/VirtualBottleLook";
import { VirtualBottleView, type VirtualBottleViewInfo } from "../VirtualBottle/VirtualBottleView";
import { type ModuleLayout, moduleLayout, type RowPlacement, type SlotPlacement } from "./CellarModuleLayout";
import "./CellarModuleView.css";

/** The place of a drawn slot: its row's, at its position in the row. */
function placementOf(rows: readonly RowPlacement[], slot: HTMLElement): SlotPlacement | undefined {
  const row = slot.parentElement;
  if (!row) return undefined;
  return rows[Number(row.dataset.row)]?.slots[Array.prototype.indexOf.call(row.children, slot)];
}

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
  const presses = useSlotPresses(
    onBottleSelected &&
      ((slot) => {
        const placement = placementOf(rows, slot);
        if (placement)
          onBottleSelected(module, { index: placement.slot, bottle: placement.bottle, bottleType: placement.face });
      }),
  );
  return (
    <div className="cellar-module-view" style={{ width, height }} {...presses}>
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
          data-row={row.row}
        >
          {row.slots.map((placement) => (
            <VirtualBottleView
              key={placement.slot}
              index={placement.slot}
              bottle={placement.bottle}
              bottleType={placement.face}
              isDimmed={isSlotDimmed(isDimmed, filters, placement.bottle, lineOf)}
              lineOf={lineOf}
              isPressable={onBottleSelected !== undefined}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
