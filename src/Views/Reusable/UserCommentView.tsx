import { useId } from "react";
import { type Color, cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h6, h7 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import "./UserCommentView.css";

const ACCENT = "#c78252";
const STAR_PATH = "M12 2.5l2.9 6.1 6.6.8-4.9 4.6 1.3 6.6L12 17.3l-5.9 3.3 1.3-6.6-4.9-4.6 6.6-.8z";
const STAR_SIZE = 15;

/** How much of the star at `index` (from 0) a rating fills: 0, a half or all of it. */
export function starFill(rating: number, index: number): 0 | 0.5 | 1 {
  const share = Math.round((rating - index) * 2) / 2;
  return share >= 1 ? 1 : share >= 0.5 ? 0.5 : 0;
}

/** Five stars in the accent colour filled up to the rating, halves included; read only. */
export function RatingStars({ rating }: { rating: number }) {
  const idPrefix = useId();
  return (
    <span className="rating-stars" role="img" aria-label={tr("x_stars_out_of_5", [rating])}>
      {[0, 1, 2, 3, 4].map((index) => {
        const fill = starFill(rating, index);
        const clipId = `${idPrefix}-half-${index}`;
        return (
          <svg key={index} width={STAR_SIZE} height={STAR_SIZE} viewBox="0 0 24 24" aria-hidden="true">
            {fill === 0.5 && (
              <clipPath id={clipId}>
                <rect x="0" y="0" width="12" height="24" />
              </clipPath>
            )}
            <path d={STAR_PATH} fill="none" stroke={ACCENT} strokeWidth="1.6" strokeLinejoin="round" />
            {fill > 0 && (
              <path
                d={STAR_PATH}
                fill={ACCENT}
                clipPath={fill === 0.5 ? `url(#${clipId})` : undefined}
                data-fill={fill}
              />
            )}
          </svg>
        );
      })}
    </span>
  );
}

export interface UserCommentViewProps {
  title: string;
  text: string;
  /** Stars out of 5. */
  rating: number;
  author: string;
  /** 0xFFE5E9EF when none. */
  backgroundColor?: Color | undefined;
  width: number;
}

/** A testimonial card of fixed size: a title, the stars, a short text on at most three lines and who wrote it. */
export function UserCommentView({ title, text, rating, author, backgroundColor, width }: UserCommentViewProps) {
  return (
    <article
      className="user-comment-view"
      style={{ background: cssColor(backgroundColor ?? 0xffe5e9ef), width }}
      data-testid="user-comment-view"
    >
      <h3 className="user-comment-view__title" style={h6({ fontWeight: 600 })}>
        {title}
      </h3>
      <RatingStars rating={rating} />
      <p className="user-comment-view__text" style={h6({ fontWeight: 400, fontSize: 11 })}>
        {text}
      </p>
      <p className="user-comment-view__author" style={h7({ fontWeight: 300 })}>
        {author}
      </p>
    </article>
  );
}
