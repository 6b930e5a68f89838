import type { CSSProperties } from "react";
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h3, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { type DynamicPageModel, isWebAddress, pictureSource } from "../../Records/DynamicPageModel";
import { FittedText } from "../../Views/Reusable/FittedText";
import { StyledParagraph, type StyledTextTags } from "../../Views/StyledText";
import "./ProgressionCardView.css";

/** The card is this share of its width high. */
export const CARD_HEIGHT_RATIO = 0.466;

/** Tags of a card title, read after the title is put in capitals, so tags written in small letters work too. */
const titleTags: StyledTextTags = {
  RED: { color: cssColor(0xff900505) },
  YELLOW: { color: cssColor(0xfffdd550) },
};

/** The page's title without its colour tags, for names and headings. */
export function plainTitle(page: DynamicPageModel): string {
  return page.title().replace(/<\/?(red|yellow)>/gi, "");
}

/** The picture and the three texts of a page's card, reacting to nothing. */
export function ProgressionCard({ page, width }: { page: DynamicPageModel; width: number }) {
  const base = import.meta.env.BASE_URL;
  // The background is a network picture only; the asset is for pages delivered with the app.
  const picture =
    page.backgroundUrl !== undefined
      ? isWebAddress(page.backgroundUrl)
        ? page.backgroundUrl.trim()
        : undefined
      : pictureSource(page.localImage, base);
  const textColor = page.textColor ?? 0xffffffff;
  const style: CSSProperties = {
    width,
    height: width * CARD_HEIGHT_RATIO,
    backgroundImage: picture ? `url("${picture.replace(/"/g, "%22")}")` : undefined,
  };
  return (
    <div className="progression-card" style={style} data-testid="progression-card">
      <FittedText text={page.supTitle().toUpperCase()} style={h6({ textColor })} />
      <StyledParagraph
        className="progression-card__title"
        text={page.title().toUpperCase()}
        tags={titleTags}
        style={h3({ fontWeight: 700, textColor })}
      />
      <FittedText text={page.subTitle().toUpperCase()} style={h6({ textColor })} />
    </div>
  );
}
