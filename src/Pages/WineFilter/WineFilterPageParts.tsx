/*
 * Supplies the pictures of the filter page: an emoji looked up by filter kind and an svg icon
 * looked up by sort. The emoji table is partial, so callers must cope with undefined, while the
 * icon table has an entry for each sort.
 */
import type { ReactNode } from "react";
import { FilterType } from "../../Records/FilterType";
import { SortType } from "../../Records/SortType";

const sectionEmoji: Partial<Record<FilterType, string>> = {
  [FilterType.fWineType]: "🍷",
  [FilterType.fMaturity]: "🍾",
  [FilterType.fCountry]: "🌎",
  [FilterType.fCellar]: "🔍",
  [FilterType.fVintage]: "🕑",
  [FilterType.fSize]: "📏",
  [FilterType.fRegion]: "⛰️",
  [FilterType.fGrape]: "🍇️",
  [FilterType.fStock]: "📦",
  [FilterType.fValueRange]: "📈",
  [FilterType.fPriceRange]: "💸",
  [FilterType.fTag]: "🏷️",
};

/** The emoji before a section's title; none for the kinds without one. */
export function filterSectionEmoji(type: FilterType): string | undefined {
  return sectionEmoji[type];
}

/**
 * Spread into each shape below. currentColor lets the surrounding text color tint the icon, and as
 * const keeps "round" a literal type, which the svg attributes require.
 */
const stroke = {
  fill: "none",
  stroke: "currentColor",
  strokeWidth: 2,
  strokeLinecap: "round",
  strokeLinejoin: "round",
} as const;

/**
 * Coordinates are in the 24 by 24 box that sortIcon sets as its viewBox, which then scales them to
 * 20 pixels.
 */
const sortPaths: Record<SortType, ReactNode> = {
  // calendar
  [SortType.addedDate]: (
    <>
      <rect x="4" y="5" width="16" height="15" rx="2" {...stroke} />
      <path d="M4 10h16M9 3v4M15 3v4" {...stroke} />
    </>
  ),
  // hourglass
  [SortType.agingPhase]: <path d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9" {...stroke} />,
  // coin
  [SortType.marketValue]: (
    <>
      <circle cx="12" cy="12" r="8" {...stroke} />
      <path d="M12 8v8M9.5 10h4a1.5 1.5 0 0 1 0 3h-3a1.5 1.5 0 0 0 0 3h4" {...stroke} />
    </>
  ),
  // shopping cart
  [SortType.buyPrice]: (
    <>
      <path d="M3 4h2l2.5 11h10L20 8H6.5" {...stroke} />
      <circle cx="9" cy="19" r="1.5" {...stroke} />
      <circle cx="17" cy="19" r="1.5" {...stroke} />
    </>
  ),
};

export function sortIcon(sort: SortType): ReactNode {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" aria-hidden="true">
      {sortPaths[sort]}
    </svg>
  );
}
