/*
 * Draws one rack from the placements that layerPlacements computes, and keeps a local focus flag
 * that decides whether the layers are spread apart. A render settles the focus first, because the
 * placements depend on it and the size of the layers' box depends on the placements. One
 * bottle-to-line index is built per render and shared by all layers. Taps travel upwards: a layer
 * reports its module and slot, and the view adds the rack before calling its own listener.
 */
import { useState } from "react";
import { cssColor } from "../../../Helpers/Extensions/ColorsExtension";
import { h5 } from "../../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../../Helpers/Localization";
import type { CellarModuleModel } from "../../../Records/CellarModuleModel";
import type { FilterModel } from "../../../Records/FilterModel";
import type { VirtualRackModel } from "../../../Records/VirtualRackModel";
import { KitColors } from "../../../Views/Reusable/WColors";
import { SMButton } from "../../../Views/Sunmoth/SMButton";
import { CellarModuleView } from "../Modules/CellarModuleView";
import { EditRoundedIcon } from "../RackIcons";
import { currentLineIndex } from "../VirtualBottle/VirtualBottleLook";
import type { VirtualBottleViewInfo } from "../VirtualBottle/VirtualBottleView";
import { layerPlacements, stackSize } from "./VirtualRackLayout";
import "./VirtualRackView.css";

// White figures need the darker copper to stay readable (4.5:1 contrast); the lighter one gives 3.1:1.
const FOCUSED = KitColors.copperDark;
const BUTTON_GREY = KitColors.separator;
const DARK = KitColors.text;

export interface VirtualRackViewProps {
  filters: readonly FilterModel[];
  rack: VirtualRackModel;
  onBottleSelected?:
    | ((rack: VirtualRackModel, module: CellarModuleModel, view: VirtualBottleViewInfo) => void)
    | undefined;
  onEditPressed?: ((rack: VirtualRackModel, index: number) => void) | undefined;
  /**
   * The number button passes the focus held before the tap, so the first tap on an unfocused rack
   * reports false. The edit button passes a fixed false.
   */
  onFocusChanged?: ((index: number, wasFocused: boolean) => void) | undefined;
  /**
   * Without the buttons nothing in the view changes the focus, so it follows `isFocused` alone;
   * the gap after the layers goes too.
   */
  showRackButtons: boolean;
  /** The list position of the layer the editor highlights; every other layer is dimmed. */
  focusIndex?: number | undefined;
  isFocused?: boolean;
}

/**
 * One rack: its layers stacked back to front with the number and edit buttons beside them. The rack flips its own
 * focus when its buttons are tapped; a new `isFocused` from the screen takes over again.
 */
export function VirtualRackView({
  filters,
  rack,
  onBottleSelected,
  onEditPressed,
  onFocusChanged,
  showRackButtons,
  focusIndex,
  isFocused = false,
}: VirtualRackViewProps) {
  // `given` is the prop value that `current` was based on. After a tap on an unfocused rack the
  // state is given false, current true; a parent rendering again with false keeps the tap, while
  // one passing true resets both.
  const [focus, setFocus] = useState({ given: isFocused, current: isFocused });
  // Setting state during render makes React render again at once, before the children. The
  // condition is what ends the loop: the next pass finds the two equal.
  if (focus.given !== isFocused) setFocus({ given: isFocused, current: isFocused });
  // In the pass where the prop has just changed, the stored `current` is stale, so the prop is
  // used instead.
  const focused = focus.given === isFocused ? focus.current : isFocused;
  // Stores today's prop as `given`; with any other value the next render would take the tap for a
  // prop change and undo it.
  const setFocused = (current: boolean) => setFocus({ given: isFocused, current });

  const placements = layerPlacements(rack, focused);
  // Covers the bottles of every layer, so the user's vintages are walked at most once per render
  // rather than once per slot.
  const lineOf = currentLineIndex(rack.modules.flatMap((module) => module.bottles));
  const size = stackSize(placements);
  // Stays undefined without a listener, so the layers receive no handler instead of one that does
  // nothing.
  const onModuleBottle =
    onBottleSelected &&
    ((module: CellarModuleModel, view: VirtualBottleViewInfo) => onBottleSelected(rack, module, view));

  return (
    <div className="virtual-rack-view" data-testid={`virtual-rack-${rack.index}`}>
      {showRackButtons ? (
        <div className="virtual-rack-view__buttons">
          <SMButton
            onPressed={() => {
              setFocused(!focused);
              // `focused` is still this render's value here: setFocused affects the next render,
              // not this closure.
              onFocusChanged?.(rack.index, focused);
            }}
            ariaLabel={tr("rack_x", [rack.index + 1])}
          >
            <div
              className="virtual-rack-view__button"
              style={{ background: cssColor(focused ? FOCUSED : BUTTON_GREY) }}
              aria-hidden="true"
            >
              <span style={h5({ textColor: focused ? 0xffffffff : DARK })}>{rack.index + 1}</span>
            </div>
          </SMButton>
          {focused ? (
            <SMButton
              onPressed={() => {
                // The focus is dropped and reported before the editor opens, so the listeners hear
                // of the edit last.
                setFocused(false);
                onFocusChanged?.(rack.index, false);
                onEditPressed?.(rack, rack.index);
              }}
              ariaLabel={tr("edit")}
              testId="edit-rack"
            >
              <div
                className="virtual-rack-view__button"
                style={{ background: cssColor(BUTTON_GREY), color: cssColor(DARK) }}
              >
                <EditRoundedIcon size={15} />
              </div>
            </SMButton>
          ) : null}
        </div>
      ) : null}
      <div className="virtual-rack-view__layers" style={size}>
        {placements.map((placement) => (
          <div
            // The list position: a layer keeps its place in the stack while its creation number may change.
            key={placement.position}
            className="virtual-rack-view__layer"
            style={{ left: placement.left, top: placement.top }}
          >
            <CellarModuleView
              module={placement.module}
              filters={filters}
              isDimmed={focusIndex !== undefined && focusIndex !== placement.position}
              onBottleSelected={onModuleBottle}
              layout={placement.layout}
              lineOf={lineOf}
            />
          </div>
        ))}
      </div>
      {showRackButtons ? <div className="virtual-rack-view__gap" /> : null}
    </div>
  );
}
