/*
 * Draws a profile row's icon as an inline SVG: the name picks a path from the table, which is
 * stroked in the given colour and left unfilled.
 */
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { KitColors } from "../../Views/Reusable/WColors";

/** The copper outline icons of the profile's rows, 22 wide, drawn on a 24 grid. */
const paths: Readonly<Record<string, string>> = {
  wineGlass: "M7 3h10l-1 6a4 4 0 0 1-8 0zM12 13v7M8 21h8",
  tag: "M3 12V4h8l10 10-8 8zM7.5 7.5h.01",
  sparkles:
    "M12 3l1.8 4.7L18.5 9.5l-4.7 1.8L12 16l-1.8-4.7L5.5 9.5l4.7-1.8zM19 15l.9 2.1L22 18l-2.1.9L19 21l-.9-2.1L16 18l2.1-.9z",
  hexagon: "M12 2l8.5 5v10L12 22l-8.5-5V7z",
  star: "M12 3l2.8 5.8 6.2.9-4.5 4.4 1.1 6.2L12 17.4l-5.6 2.9 1.1-6.2L3 9.7l6.2-.9z",
  group: "M9 11a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM3 20c0-3.3 2.7-5 6-5s6 1.7 6 5M16 11a3 3 0 1 0 0-6M18 15c2 .5 3 2 3 5",
  money: "M3 6h18v12H3zM12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 9v.01M18 15v.01",
  account:
    "M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM12 13a3.5 3.5 0 1 0 0-7 3.5 3.5 0 0 0 0 7zM5.5 19c1.5-2.5 3.8-3.5 6.5-3.5s5 1 6.5 3.5",
  document: "M6 2h8l5 5v15H6zM14 2v5h5M9 13h7M9 17h7",
  share:
    "M18 8a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM6 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM18 22a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM8.6 13.5l6.8 4M15.4 6.5l-6.8 4",
  help: "M12 22a10 10 0 1 0 0-20 10 10 0 0 0 0 20zM9.1 9a3 3 0 0 1 5.8 1c0 2-3 3-3 3M12 17h.01",
  supportAgent: "M4 13v-1a8 8 0 0 1 16 0v1M4 13h3v5H4zM17 13h3v5h-3zM20 18a4 4 0 0 1-4 4h-3",
};

/**
 * The table is typed with string keys, so this type accepts any string. A name that is not in the
 * table is met at run time, where ProfileIcon draws an empty path.
 */
export type ProfileIconName = keyof typeof paths;

export function ProfileIcon({
  name,
  size = 22,
  color = KitColors.copper,
}: {
  name: string;
  size?: number;
  color?: number;
}) {
  // The viewBox scales the stroke with the icon: at size 22 the 1.8 units come out at 1.8 × 22 /
  // 24 = 1.65 pixels. Round caps are needed for the dots, which are lines of 0.01 units such as
  // the hole in the tag.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d={paths[name] ?? ""}
        fill="none"
        stroke={cssColor(color)}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
