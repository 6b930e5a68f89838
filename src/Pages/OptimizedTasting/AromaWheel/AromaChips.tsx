import { cssColor } from "../../../Helpers/Extensions/ColorsExtension";
import { h5 } from "../../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../../Helpers/Localization";
import { CloseRoundedIcon } from "../../../Views/Reusable/KitIcons";
import { KitColors } from "../../../Views/Reusable/WColors";
import { SMButton } from "../../../Views/Sunmoth/SMButton";
import type { AromaModel } from "./WAromaWheel";
import "./AromaChips.css";

/** The chosen aromas, each in its colour with a close mark; a tap removes that one. */
export function AromaChips({
  aromas,
  onRemove,
}: {
  aromas: readonly AromaModel[];
  onRemove?: ((aroma: AromaModel) => void) | undefined;
}) {
  return (
    <ul className="aroma-chips">
      {aromas.map((chip, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a note may hold the same id twice; position tells them apart.
        <li key={`${chip.id}-${index}`}>
          <SMButton
            className="aroma-chips__chip"
            style={{ background: cssColor(chip.color) }}
            onPressed={onRemove ? () => onRemove(chip) : undefined}
            enabled={onRemove !== undefined}
            ariaLabel={tr(chip.id)}
            testId="aroma-chip"
          >
            <span style={h5({ textColor: KitColors.text })}>{tr(chip.id)}</span>
            {onRemove && (
              <span className="aroma-chips__close" style={{ color: cssColor(KitColors.text) }}>
                <CloseRoundedIcon size={14} />
              </span>
            )}
          </SMButton>
        </li>
      ))}
    </ul>
  );
}
