import { h3 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";

/** A section's heading on the tasting sheet: its title and its emoji. */
export function SectionTitle({ textKey, emoji }: { textKey: string; emoji: string }) {
  return (
    <h2 className="tasting__section-title" style={h3()}>
      {`${tr(textKey)} ${emoji}`}
    </h2>
  );
}
