import type { Color } from "./ColorsExtension";

/** The measures of the three app-bar shapes; the bars themselves are drawn by the shell's views. */
export const appBarForeground: Color = 0xff3c3c3c;

export const mainAppBar = {
  height: 80,
  backgroundColor: 0xffffffff as Color,
  titleColor: 0xff3c3c3c as Color,
  /** The title shrinks in steps of 1 down to this size when it does not fit. */
  minTitleFontSize: 12,
  paddingTop: 18,
  paddingBottom: 16,
  paddingLeft: 16,
  paddingLeftWithLeadingSpace: 50,
} as const;

export const smallAppBar = { height: 56 } as const;

/** Space kept free at the right of the main bar's title row: 16, plus 34 for every action button. */
export function mainAppBarRightPadding(actionCount: number): number {
  return (actionCount / 2) * 68 + 16;
}

export function mainAppBarLeftPadding(useLeadingSpace: boolean): number {
  return useLeadingSpace ? mainAppBar.paddingLeftWithLeadingSpace : mainAppBar.paddingLeft;
}
