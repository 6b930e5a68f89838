import { memo } from "react";
import type { VirtualBottleModel } from "../../../Models/VirtualBottleModel";
import type { VirtualBottleType } from "../../../Models/VirtualBottleType";
import { ScaledImage } from "../../../Reusable/ScaledImage";
import { SMButton } from "../../../Sunmoth/SMButton";
import { tr } from "../../../Utils/Localization";
import { BOTTLE_IMAGE_HEIGHT, BOTTLE_IMAGE_WIDTH } from "../Modules/CellarModuleLayout";
import { bottleImagePath, DIMMED_OPACITY, type LineOf } from "./VirtualBottleLook";
import "./VirtualBottleView.css";

/** What a tapped slot reports: its number and its bottle, as the bottle view holds them. */
export interface VirtualBottleViewInfo {
  index: number;
  bottle: VirtualBottleModel | undefined;
  bottleType: VirtualBottleType;
}

export interface VirtualBottleViewProps extends VirtualBottleViewInfo {
  isDimmed: boolean;
  lineOf?: LineOf | undefined;
  /** None draws the slot as a picture only (the editor's preview). */
  onPressed?: ((view: VirtualBottleViewInfo) => void) | undefined;
  left: number;
  top: number;
}

/** One slot: the bottle picture of its wine's colour and face, faded when it is dimmed. */
export const VirtualBottleView = memo(function VirtualBottleView({
  index,
  bottle,
  bottleType,
  isDimmed,
  onPressed,
  left,
  top,
  lineOf,
}: VirtualBottleViewProps) {
  const picture = ScaledImage.asset(bottleImagePath(bottle, bottleType, lineOf), {
    width: BOTTLE_IMAGE_WIDTH,
    height: BOTTLE_IMAGE_HEIGHT,
  });
  const style = { left, top, opacity: isDimmed ? DIMMED_OPACITY : 1 };
  // The slot itself is the press wrapper: one element fewer per slot in racks of hundreds.
  return onPressed ? (
    <SMButton
      className="virtual-bottle-view"
      style={style}
      onPressed={() => onPressed({ index, bottle, bottleType })}
      ariaLabel={tr("slot_x", [index + 1])}
    >
      {picture}
    </SMButton>
  ) : (
    <div className="virtual-bottle-view" style={style} data-slot={index} data-dimmed={isDimmed || undefined}>
      {picture}
    </div>
  );
});
