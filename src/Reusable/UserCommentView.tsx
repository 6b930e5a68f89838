/*
 * Draws a read-only review card whose texts, colour and width all come from the caller. The card
 * passes its rating on to RatingStars, which can also be used alone and in another size.
 */
import { type Color, cssColor } from "../Extensions/ColorsExtension";
import { h5, h6 } from "../Extensions/TextStyleExtension";
import { tr } from "../Utils/Localization";
import { KitColors } from "./WColors";
import "./UserCommentView.css";

/**
 * A closed outline in the 24 by 24 viewBox, so the same path serves any star size.
 */
const STAR_PATH = "M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z";

/** Five stars, the first `rating` of them filled; read only. */
export function RatingStars({ rating, size = 14 }: { rating: number; size?: number }) {
  // A star is filled when its number is at most the rating: 3.5 fills three stars and 0 fills
  // none, while the spoken label receives the rating unrounded.
  return (
    <span className="rating-stars" role="img" aria-label={tr("x_stars_out_of_5", [rating])}>
      {[1, 2, 3, 4, 5].map((star) => (
        <svg key={star} width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
          <path d={STAR_PATH} fill={star <= rating ? "#f5b301" : "#dae0e8"} />
        </svg>
      ))}
    </span>
  );
}

/** A review card: the title, the stars, the comment on at most three lines and who wrote it. */
export function UserCommentView({
  title,
  comment,
  rating,
  authorLine,
  color,
  width,
}: {
  title: string;
  comment: string;
  rating: number;
  authorLine: string;
  color: Color;
  /**
   * React writes a plain number as pixels.
   */
  width: number;
}) {
  return (
    <article className="user-comment-view" style={{ background: cssColor(color), width }}>
      <div className="user-comment-view__header">
        <h3 className="user-comment-view__title" style={h5({ fontWeight: 600 })}>
          {title}
        </h3>
        <RatingStars rating={rating} />
      </div>
      <p className="user-comment-view__comment" style={h6()}>
        {comment}
      </p>
      <p className="user-comment-view__author" style={h6({ textColor: KitColors.secondaryText })}>
        {authorLine}
      </p>
    </article>
  );
}
