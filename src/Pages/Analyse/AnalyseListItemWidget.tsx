import type { CSSProperties } from "react";
import { h1, h3, h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { plural } from "../../Helpers/Localization";
import type { ListItem } from "../../Records/ListItem";
import { SMButton } from "../../Views/Sunmoth/SMButton";

export const APPELLATION_TILE = "rgb(255 248 223)";
export const GRAPE_TILE = "rgb(239 247 255)";
export const COPPER = "rgb(199 130 82)";

/** One ranked row: its medal or rank in a coloured tile, its name and bottles, and an arrow. */
export function AnalyseListItemWidget({
  icon,
  iconStyle,
  tileColor,
  title,
  count,
  onTap,
}: {
  icon: string;
  iconStyle: CSSProperties;
  tileColor: string;
  title: string;
  count: number;
  onTap: (() => void) | undefined;
}) {
  return (
    <SMButton className="analyse-row" onPressed={onTap} enabled={onTap !== undefined} testId="analyse-row">
      <span className="analyse-row__tile" style={{ background: tileColor }} aria-hidden={icon === "" || undefined}>
        <span style={{ ...iconStyle, lineHeight: 1 }}>{icon}</span>
      </span>
      <span className="analyse-row__texts">
        <span style={{ ...h4({ fontWeight: 700 }), lineHeight: 1 }}>{title}</span>
        <span style={h5()}>{plural("x_bottles", count, [count])}</span>
      </span>
      <svg className="analyse-row__arrow flips-in-rtl" viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
        <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth={2} />
      </svg>
    </SMButton>
  );
}

/** The rank tile of a full list: the medal of the first three, then "#4", "#5", … in copper. */
export function rankIcon(row: ListItem, index: number): { icon: string; style: CSSProperties } {
  return index < 3 ? { icon: row.icon, style: h1() } : { icon: `#${index + 1}`, style: { ...h3(), color: COPPER } };
}
