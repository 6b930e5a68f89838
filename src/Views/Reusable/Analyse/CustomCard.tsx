import type { CSSProperties, ReactNode } from "react";
import { h2, h6 } from "../../../Helpers/Extensions/TextStyleExtension";
import { FittedText } from "../FittedText";
import { KitColors } from "../WColors";
import { CardSize } from "./CardSize";
import "./CustomCard.css";

export interface CustomCardProps {
  leftIcon?: ReactNode;
  headerTitleSuffix?: ReactNode;
  /** The title's most lines; none for no limit. */
  headerMaxLine?: number | undefined;
  footerTitle?: string | undefined;
  footerTitleStyle?: CSSProperties | undefined;
  footerTitleSuffix?: ReactNode;
  footerSubtitle?: string | undefined;
  /** The figure is still being computed. */
  isBusy?: boolean;
  testId?: string;
}

/**
 * The statistics kit's titled figure card. The wine screens use its small size; the big size, charts, the period
 * chip and hidden values come with the statistics screen.
 */
export function CustomCard({
  size,
  title,
  titleStyle,
  leftIcon,
  headerTitleSuffix,
  headerMaxLine,
  footerTitle,
  footerTitleStyle,
  footerTitleSuffix,
  footerSubtitle,
  isBusy = false,
  testId,
}: CustomCardProps & { size: CardSize; title: string; titleStyle: CSSProperties }) {
  const headerGap = size === CardSize.small ? 12 : 8;
  const hasFooter = footerTitle !== undefined || footerSubtitle !== undefined;
  return (
    <div className="custom-card" data-testid={testId}>
      {leftIcon !== undefined && <span className="custom-card__left-icon">{leftIcon}</span>}
      <div className="custom-card__main">
        <div className="custom-card__header" style={{ marginBottom: headerGap }}>
          {isBusy ? (
            <span className="custom-card__spinner" role="progressbar" aria-label={title} />
          ) : size === CardSize.small || headerMaxLine === 1 ? (
            <FittedText text={title} style={{ ...titleStyle, lineHeight: 1 }} minFontSize={12} />
          ) : (
            <span
              className="custom-card__title"
              style={{ ...titleStyle, lineHeight: 1, WebkitLineClamp: headerMaxLine ?? "none" }}
            >
              {title}
            </span>
          )}
          {headerTitleSuffix !== undefined && <span className="custom-card__suffix">{headerTitleSuffix}</span>}
        </div>
        {hasFooter && (
          <div className="custom-card__footer">
            {footerTitle !== undefined && (
              <FittedText
                text={`${footerTitle} `}
                style={{ ...(footerTitleStyle ?? h2()), lineHeight: 1 }}
                minFontSize={12}
              />
            )}
            {footerSubtitle !== undefined && (
              <FittedText
                text={`${footerSubtitle} `}
                style={h6({ textColor: KitColors.secondaryText })}
                minFontSize={12}
              />
            )}
            {footerTitleSuffix}
          </div>
        )}
        <div style={{ height: 16 }} />
      </div>
    </div>
  );
}
