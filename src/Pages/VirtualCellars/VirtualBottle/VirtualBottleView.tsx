import { memo } from "react";
import type { VirtualBottleModel } from "../../../Models/VirtualBottleModel";
import type { VirtualBottleType } from "../../../Models/VirtualBottleType";
import { ScaledImage } from "../../../Reusable/ScaledImage";
import { SMButton } from "../../../Sunmoth/SMButton";
import { tr } from "../../../Utils/Localization";
import { BOTTLE_IMAGE_HEIGHT, BOTTLE_IMAGE_WIDTH } from "../Modules/CellarModuleLayout";
import { bottleImagePath, DIMMED_OPACITY } from "./VirtualBottleLook";
import "./VirtualBottleView.css";

/** What a tapped slot reports: its number and its bottle, as the bottle view holds them. */
export interface VirtualBottleViewInfo {
  index: number;
  bottle: VirtualBottleModel | undefined;
  bottleType: VirtualBottleType;
}

export interface VirtualBottleViewProps extends VirtualBottleViewInfo {
  isDimmed: boolean;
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
}: VirtualBottleViewProps) {
  const picture = ScaledImage.asset(bottleImagePath(bottle, bottleType), {
    width: BOTTLE_IMAGE_WIDTH,
    height: BOTTLE_IMAGE_HEIGHT,
  });
  return (
    <div
      className="virtual-bottle-view"
      style={{ left, top, opacity: isDimmed ? DIMMED_OPACITY : 1 }}
      data-slot={index}
      data-dimmed={isDimmed || undefined}
    >
      {onPressed ? (
        <SMButton onPressed={() => onPressed({ index, bottle, bottleType })} ariaLabel={tr("slot_x", [index + 1])}>
          {picture}
        </SMButton>
      ) : (
        picture
      )}
    </div>
  );
});
