import { AnalyticsManager } from "../../Managers/AnalyticsManager";

/** How long one sweep of a review row takes, end to end. */
export const GLIDE_MS = 25_000;

/** A row's sweep: the offsets it moves between, first the one it starts at; none for a row that cannot scroll. */
export function commentRowGlide(
  contentWidth: number,
  viewportWidth: number,
  startsAtFarEnd: boolean,
): { from: number; to: number } | undefined {
  const far = Math.max(0, contentWidth - viewportWidth);
  if (far <= 0) return undefined;
  return startsAtFarEnd ? { from: far, to: 0 } : { from: 0, to: far };
}

/** The sample reviews of the two rows: the title key (the comment is the same key with "_description"). */
export const READY_TO_START_REVIEWS = {
  first: [
    { titleKey: "user_comment_simple_efficient", store: "Android", handle: "amelie.k" },
    { titleKey: "user_comment_super_app", store: "IOS", handle: "BottleKeeper22" },
    { titleKey: "user_comment_nice_found", store: "Android", handle: "jp_vignes" },
    { titleKey: "user_comment_top", store: "IOS", handle: "Sandrine B." },
    { titleKey: "user_comment_amazing", store: "Android", handle: "tomdecante" },
  ],
  second: [
    { titleKey: "user_comment_great_app", handle: "Lucie R." },
    { titleKey: "user_comment_to_have_in_phone", handle: "vinophile_77" },
    { titleKey: "user_comment_good_job", handle: "Hugo.M" },
    { titleKey: "user_comment_honestly_great", handle: "CaveDuNord" },
    { titleKey: "user_comment_reference_to_manage", handle: "paulette64" },
  ],
} as const;

/** The sample rating and download figure of the page. */
export const READY_TO_START_FIGURES = { averageRating: 4.6, downloads: 120_000 } as const;

/** The page of social proof that ends the first run. */
export class ReadyToStartPresenter {
  private started = false;

  init(): void {
    if (this.started) return;
    this.started = true;
    AnalyticsManager.logReadyToStartScreen();
  }
}
