import { memo } from "react";
import { Localization, tr } from "../../../Helpers/Localization";
import type { VirtualBottleModel } from "../../../Records/VirtualBottleModel";
import type { VirtualBottleType } from "../../../Records/VirtualBottleType";
import { bottleLook, type LineOf } from "./VirtualBottleLook";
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
  /** A button the layer takes the taps of (useSlotPresses); otherwise a picture only (the editor's preview). */
  isPressable: boolean;
}

// A translation per slot number and language: a rack of hundreds of slots would otherwise ask for each on every draw.
const slotLabels = new Map<string, string>();

function slotLabel(slot: number): string {
  const key = `${Localization.locale}|${slot}`;
  let label = slotLabels.get(key);
  if (label === undefined) {
    label = tr("slot_x", [slot + 1]);
    // The key itself comes back while the language's texts are not loaded yet; that answer is not kept.
    if (label !== "slot_x") slotLabels.set(key, label);
  }
  return label;
}

/**
 * One slot: the bottle picture of its wine's colour and face, faded when it is dimmed. The picture is the slot's own
 * background, at the picture's size: an element of its own per slot costs a rack of 200 slots several milliseconds.
 * The slot takes its place in its row of the layer (CellarModuleView).
 */
export const VirtualBottleView = memo(function VirtualBottleView({
  index,
  bottle,
  bottleType,
  isDimmed,
  isPressable,
  lineOf,
}: VirtualBottleViewProps) {
  // Nothing is the slot's own style: its picture, its fading and its offset in the row come from classes the
  // stylesheet resolves once per look, where a picture address, an opacity or a place per slot cost a style pass each.
  const className = `virtual-bottle-view virtual-bottle-view--${bottleLook(bottle, bottleType, lineOf)}${isDimmed ? " virtual-bottle-view--dimmed" : ""}`;
  return isPressable ? (
    // The element, look and role of an SMButton, pressed through its layer.
    // biome-ignore lint/a11y/useSemanticElements: the kit's buttons are elements of no look or behaviour of their own.
    <div className={`sm-button ${className}`} role="button" tabIndex={0} aria-label={slotLabel(index)} />
  ) : (
    <div className={className} data-dimmed={isDimmed || undefined} />
  );
});
