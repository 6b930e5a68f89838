import { enumFromName } from "../../Helpers/Enumeration";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { BadgeType } from "../../Records/BadgeType";
import { ScaledImage } from "./ScaledImage";
import { WColors } from "./WColors";

export const DEFAULT_BADGE_ASSET = "assets/images/badges/badge_default.png";

/**
 * The picture of a badge. The id comes from another user's document, so only a known badge names a file; any other
 * id gets the default picture and never reaches a path.
 */
export function badgeImagePath(badgeId: string): string {
  const badge = enumFromName(BadgeType, badgeId);
  return badge === undefined ? DEFAULT_BADGE_ASSET : `assets/images/badges/badge_${badge}.png`;
}

/** The badge's name, for a known badge only: there is no text for an id the app does not know. */
export function badgeTitle(badgeId: string): string | undefined {
  const badge = enumFromName(BadgeType, badgeId);
  return badge === undefined ? undefined : tr(`badge_${badge}`);
}

/** A rounded pill in the badge's colours: its picture, 20 high, and its name. */
export function BadgePill({ badgeId }: { badgeId: string }) {
  const title = badgeTitle(badgeId);
  return (
    <span
      className="badge-pill"
      style={{ background: cssColor(WColors.badgeBackgroundColor(badgeId)) }}
      data-testid="badge-pill"
    >
      {ScaledImage.asset(badgeImagePath(badgeId), { height: 20, alt: title ?? "" })}
      {title !== undefined && (
        <span className="badge-pill__title" style={h5({ textColor: WColors.badgeTitleColor(badgeId) })}>
          {title}
        </span>
      )}
    </span>
  );
}
