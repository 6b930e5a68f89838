/*
 * Draws one pending import row as a single button: a coloured badge with vintage and quantity,
 * three lines of text and a chevron. The fallbacks for missing or unknown values sit in
 * importCardBadge, so the card prints the badge texts as they come and just turns the gradient
 * into CSS. Region, name and producer are taken straight from the row, and the press is left to
 * the caller.
 */
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { cssGradient } from "../../Helpers/Extensions/GradientExtension";
import { h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import type { ImportWineModel } from "../../Records/ImportWineModel";
import { KitColors } from "../../Views/Reusable/WColors";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { readableGrey } from "./ImportColors";
import { ChevronForwardIcon } from "./ImportIcons";
import { importCardBadge } from "./ImportWine/ImportWinePresenter";
import "./ImportWine/ImportWinePage.css";

/**
 * Built once when the module loads and shared by the region and producer lines of each card, so it
 * must not be changed in place. The margin comes after the spread to win over any margin from h5
 * and to remove the browser's own paragraph spacing.
 */
const greyLine = { ...h5({ textColor: readableGrey }), margin: 0 };

/** One pending row: its type colour with vintage and count, then appellation, name and producer. */
export function ImportWineCard({
  row,
  onPressed,
  testId,
}: {
  row: ImportWineModel;
  onPressed: () => void;
  testId?: string;
}) {
  // A row with vintage "2015", quantity "6" and type "Blue" gives "2015", "x6" and the red
  // gradient; with no vintage or quantity the badge reads "--" and "x1".
  const badge = importCardBadge(row);
  return (
    <SMButton
      className="import-wine-card"
      style={{ background: cssColor(KitColors.lightSurface) }}
      onPressed={onPressed}
      testId={testId}
    >
      <div className="import-wine-card__badge" style={{ background: cssGradient(badge.gradient) }}>
        <span style={h4({ fontWeight: 600, textColor: 0xffffffff })}>{badge.vintage}</span>
        <span style={h5({ textColor: 0xffffffff })}>{badge.quantity}</span>
      </div>
      <div className="import-wine-card__texts">
        <p className="import-wine-card__one-line" style={greyLine}>
          {row.region}
        </p>
        <p className="import-wine-card__two-lines" style={{ ...h4({ fontWeight: 600 }), margin: 0 }}>
          {row.wineName}
        </p>
        <p className="import-wine-card__one-line" style={greyLine}>
          {row.producer}
        </p>
      </div>
      <span className="import-wine-card__chevron">
        <ChevronForwardIcon size={16} color={cssColor(KitColors.secondaryText)} />
      </span>
    </SMButton>
  );
}
