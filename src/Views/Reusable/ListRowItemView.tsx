/*
 * Draws a list row as one button with optional parts in a fixed order: leading, title, score
 * badge, trailing and arrow. The row knows nothing of its neighbours, so the caller must set
 * joinsNext on one row and joinsPrevious on the next together. The badge chooses between a total
 * and an invitation by itself.
 */
import type { CSSProperties, ReactNode } from "react";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h4, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import type { CuvoScoreModel } from "../../Records/CuvoScoreModel";
import { StyledText } from "../StyledText";
import { SMButton } from "../Sunmoth/SMButton";
import { cuvoScoreColor } from "./CuvoScoreColors";
import { ChevronIcon } from "./RatingIcons";
import { KitColors } from "./WColors";
import "./ListRowItemView.css";

export interface ListRowItemViewProps {
  title: string;
  /**
   * Replaces the default title style as a whole; the two are not merged.
   */
  titleStyle?: CSSProperties;
  /** Square upper corners: the row continues the one above. */
  joinsPrevious?: boolean;
  /** Square lower corners and a separator under the row: the row continues in the one below. */
  joinsNext?: boolean;
  leading?: ReactNode;
  showScore?: boolean;
  /**
   * Read only when showScore is set; if it is then undefined, the badge shows the invitation.
   */
  score?: CuvoScoreModel | undefined;
  trailing?: ReactNode;
  showArrow?: boolean;
  onTap?: () => void;
  testId?: string;
}

/** One white row of a grouped settings-style list; consecutive joined rows read as one rounded block. */
export function ListRowItemView({
  title,
  titleStyle,
  joinsPrevious = false,
  joinsNext = false,
  leading,
  showScore = false,
  score,
  trailing,
  showArrow = false,
  onTap,
  testId,
}: ListRowItemViewProps) {
  // A row in the middle of a block has both flags set, so its corners are all 0 and it draws the
  // separator. A single row has neither and gets 8 on each corner with no line.
  return (
    <SMButton
      onPressed={onTap}
      className="list-row-item"
      style={{
        borderTopLeftRadius: joinsPrevious ? 0 : 8,
        borderTopRightRadius: joinsPrevious ? 0 : 8,
        borderBottomLeftRadius: joinsNext ? 0 : 8,
        borderBottomRightRadius: joinsNext ? 0 : 8,
        borderBottom: joinsNext ? `1px solid ${cssColor(KitColors.separator)}` : undefined,
      }}
      testId={testId}
    >
      {leading !== undefined && <span className="list-row-item__leading">{leading}</span>}
      <span className="list-row-item__title" style={titleStyle ?? h4({ textColor: KitColors.text })}>
        {title}
      </span>
      {showScore && <CuvoScoreBadge score={score} />}
      {trailing !== undefined && <span className="list-row-item__trailing">{trailing}</span>}
      {showArrow && <ChevronIcon size={16} color={KitColors.secondaryText} />}
    </SMButton>
  );
}

/** The total out of 100 in its band's colour, or the invitation to answer the questions. */
export function CuvoScoreBadge({ score }: { score: CuvoScoreModel | undefined }) {
  // A missing score and a score without a total both end up undefined here and share the
  // invitation.
  const total = score?.score;
  // The test is against undefined, so a total of 0 still shows as 0/100.
  if (total !== undefined) {
    return (
      <span
        className="list-row-item__score"
        style={{ ...h4({ fontWeight: 700, textColor: cuvoScoreColor(total) }), lineHeight: 1 }}
        data-testid="cuvo-score-total"
      >
        {`${total}/100`}
      </span>
    );
  }
  // The mark is a fixed 1, not a count, and is hidden from assistive technology, which would
  // otherwise read it after the sentence.
  return (
    <span className="list-row-item__to-complete" data-testid="cuvo-score-to-complete">
      <StyledText
        textKey="cuvo_score_to_complete"
        tags={{ b: { fontWeight: 800 } }}
        style={h6({ textColor: KitColors.text })}
      />
      <span
        className="list-row-item__to-complete-mark"
        aria-hidden="true"
        style={h6({ fontWeight: 700, textColor: 0xffffffff })}
      >
        {1}
      </span>
    </span>
  );
}
