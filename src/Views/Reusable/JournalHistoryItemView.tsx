/*
 * Turns one journal record into a pressable entry: a title and date, then the vintage line with an
 * optional score, then pictures and a comment. Two pure helpers make the score and vintage texts,
 * so the component itself only decides which parts appear. It keeps no state; a press anywhere on
 * it goes to onTap.
 */
import { toMonthDayString } from "../../Helpers/Extensions/DateExtension";
import { h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { plural, tr } from "../../Helpers/Localization";
import type { HistoryType } from "../../Records/HistoryType";
import type { JournalHistoryType } from "../../Records/JournalHistoryType";
import { SMButton } from "../Sunmoth/SMButton";
import { KitColors } from "./WColors";
import { StarIcon } from "./WineViewIcons";
import "./JournalHistoryItemView.css";

export interface JournalHistoryItemViewProps {
  /**
   * Milliseconds since the epoch, as Date.getTime() gives them.
   */
  date: number;
  journalHistoryType: JournalHistoryType;
  /**
   * When given, it picks the title in place of journalHistoryType, so a removal with the reason
   * gift is titled as a gift.
   */
  historyType?: HistoryType | undefined;
  bottleNumber?: number | undefined;
  year?: number | undefined;
  score?: number | undefined;
  comment?: string | undefined;
  /**
   * The addresses also serve as React keys, so one entry should not hold the same address twice.
   */
  images: readonly string[];
  onTap: () => void;
}

/** The stored score with at least one decimal: 4 reads 4.0. */
export function journalScoreText(score: number): string {
  // Only whole numbers are padded; others keep their digits, so 3.25 stays 3.25.
  return Number.isInteger(score) ? score.toFixed(1) : String(score);
}

/** The count and vintage of an entry, or the vintage alone when it moved no bottle. */
export function journalVintageLine(bottleNumber: number | undefined, year: number | undefined): string {
  // Only undefined means no vintage; a year of 0 would be printed as 0.
  const vintage = year === undefined ? tr("no_vintage") : String(year);
  if (bottleNumber === undefined || bottleNumber === 0) return vintage;
  // The count is passed twice: first to choose the plural form, then as a value for the text. With
  // 2 and 2019 the English line reads "2 bottles · 2019".
  return plural("x_bottles_vintage_y", bottleNumber, [bottleNumber, vintage]);
}

/** One entry of a wine's journal: what happened, when, to how many bottles, and what the user wrote. */
export function JournalHistoryItemView({
  date,
  journalHistoryType,
  historyType,
  bottleNumber,
  year,
  score,
  comment,
  images,
  onTap,
}: JournalHistoryItemViewProps) {
  // Score and comment are tested against undefined, not truthiness, so a score of 0 shows as 0.0
  // and an empty comment still makes a paragraph.
  return (
    <SMButton onPressed={onTap} className="journal-item" testId="journal-item">
      <div className="journal-item__line">
        <span className="journal-item__title" style={h4({ fontWeight: 600 })}>
          {tr(`journal_history_${historyType ?? journalHistoryType}`)}
        </span>
        <span style={h5({ textColor: KitColors.secondaryText })}>{toMonthDayString(date)}</span>
      </div>
      <div className="journal-item__line journal-item__second">
        <span style={h5({ textColor: KitColors.secondaryText })} data-testid="journal-item-vintage">
          {journalVintageLine(bottleNumber, year)}
        </span>
        {score !== undefined && (
          <span className="journal-item__score" style={h5()} data-testid="journal-item-score">
            {journalScoreText(score)}
            <StarIcon size={16} />
          </span>
        )}
      </div>
      {images.length > 0 && (
        <div className="journal-item__pictures">
          {images.map((address) => (
            <img key={address} src={address} alt="" width={80} height={80} loading="lazy" />
          ))}
        </div>
      )}
      {comment !== undefined && (
        <p className="journal-item__comment" style={h5()}>
          {comment}
        </p>
      )}
    </SMButton>
  );
}
