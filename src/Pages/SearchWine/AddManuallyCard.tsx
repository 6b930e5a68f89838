/*
 * Draws a pressable card over a background picture, with a fitted question, a styled title and a
 * line of small print in one column. It keeps no state: a press goes straight to the caller's
 * onPressed, and the caller decides whether the card is shown at all.
 */
import { h2, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { FittedText } from "../../Views/Reusable/FittedText";
import { PressableSurface } from "../../Views/Reusable/PressableSurface";
import { StyledText, type StyledTextTags } from "../../Views/StyledText";

export const ADD_NEW_WINE_CARD_ASSET = "assets/images/addNewWineCard.png";

/**
 * Styles for the tagged parts of the translated title, keyed by tag name; a key must match the tag
 * as written in the translations.
 */
const CARD_TAGS: StyledTextTags = {
  b: { fontWeight: 700 },
  RED: { fontWeight: 700, color: "#900505" },
  YELLOW: { fontWeight: 700, color: "#fdd550" },
};

/** The card among the results that leads to adding a wine the catalogue lacks. */
export function AddManuallyCard({ onPressed }: { onPressed: () => void }) {
  // The column has a fixed width in pixels, 275 on mobile and 375 elsewhere, which bounds the room
  // the fitted text has.
  const columnWidth = PackageInfoUtils.instance.isMobile() ? 275 : 375;
  return (
    <PressableSurface
      className="add-manually-card"
      style={{ backgroundImage: `url(${ADD_NEW_WINE_CARD_ASSET})` }}
      onPressed={onPressed}
      ariaLabel={tr("do_not_find_your_wine")}
      testId="add-manually-card"
    >
      <div className="add-manually-card__column" style={{ width: columnWidth }}>
        <FittedText text={tr("do_not_find_your_wine")} style={{ color: "#ffffff", fontSize: 16 }} />
        <StyledText
          textKey="add_it_manually"
          tags={CARD_TAGS}
          className="add-manually-card__title"
          style={h2({ fontWeight: 700, textColor: 0xffffffff })}
        />
        <span className="add-manually-card__line" style={h5({ textColor: 0xffffffff })}>
          {tr("only_few_secs_and_validated_by_team")}
        </span>
      </div>
    </PressableSurface>
  );
}
