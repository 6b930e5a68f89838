import type { NavigationContext } from "../../Records/NavigationContracts";
import { openRatingSheet } from "./RatingSheet";

/*
 * The quick rating on its own, so the views that ask for one (the wine row among them) reach it without the rest of
 * the sheets, some of which draw those views.
 */

/** What the quick-rating sheet starts from. */
export interface BottleUpdatedRatingRequest {
  context: NavigationContext | undefined;
  shareToCommunity: boolean;
  showShareToCommunity: boolean;
  initialComment: string | undefined;
  initialRate: number | undefined;
  showCommentTextField: boolean;
}

/** What the quick-rating sheet answers when its button is pressed: the rate and comment (each possibly none). */
export interface BottleUpdatedRatingAnswer {
  rate: number | undefined;
  comment: string | undefined;
  shareToCommunity: boolean;
}

/** A stand-in for the quick-rating sheet, which tests install; answers none when the user closed it without its button. */
export type BottleUpdatedRatingHost = (
  request: BottleUpdatedRatingRequest,
) => Promise<BottleUpdatedRatingAnswer | undefined>;

let updatedRatingHost: BottleUpdatedRatingHost | undefined;

export function installBottleUpdatedRatingHost(host: BottleUpdatedRatingHost | undefined): void {
  updatedRatingHost = host;
}

/**
 * The quick rating: a score, an optional comment and, when `showShareToCommunity`, the share switch. The button
 * closes the sheet, then calls back with the rate and comment (each none when never given) and the share flag.
 */
export async function showBottleUpdatedRating(
  context: NavigationContext | undefined,
  shareToCommunity: boolean,
  callback: (rate: number | undefined, comment: string | undefined, shareToCommunity: boolean) => void | Promise<void>,
  showShareToCommunity: boolean,
  {
    initialComment,
    initialRate,
    showCommentTextField = true,
  }: { initialComment?: string | undefined; initialRate?: number | undefined; showCommentTextField?: boolean } = {},
): Promise<void> {
  const request = { shareToCommunity, showShareToCommunity, initialComment, initialRate, showCommentTextField };
  if (!updatedRatingHost) {
    return openRatingSheet(context, {
      ...request,
      callback: (answer) => void callback(answer.rate, answer.comment, answer.shareToCommunity),
    });
  }
  const answer = await updatedRatingHost({ context, ...request });
  if (answer === undefined) return;
  await callback(answer.rate, answer.comment, answer.shareToCommunity);
}
