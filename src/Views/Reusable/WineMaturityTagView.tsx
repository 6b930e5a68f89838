import type { ReactNode } from "react";
import type { Color } from "../../Helpers/Extensions/ColorsExtension";
import { tr } from "../../Helpers/Localization";
import { MaturityType } from "../../Records/MaturityType";
import { AlertUtils } from "../AlertUtils";
import { SMButton } from "../Sunmoth/SMButton";
import { standardOrange } from "./WColors";
import { RoundCheckIcon, RoundExclamationIcon, RoundInfoIcon } from "./WineViewIcons";
import "./WineMaturityTagView.css";

const standardLightGreen: Color = 0xff8bc34a;
const infoGrey: Color = 0xff898a8d;

/** Whether a phase is a good time to open the bottle: young and in decline are not. */
function signOf(phase: MaturityType): ReactNode {
  return phase === MaturityType.young || phase === MaturityType.decline ? (
    <RoundExclamationIcon size={18} color={standardOrange} />
  ) : (
    <RoundCheckIcon size={18} color={standardLightGreen} />
  );
}

function showUnavailableInfo(): void {
  AlertUtils.showInfoDialog(tr("aging_unavailable_description"), undefined, tr("value_unavailable"));
}

/** The pill naming a vintage's aging phase; without a phase it says so and explains why when tapped. */
export function WineMaturityTagView({ maturity }: { maturity: MaturityType | undefined }) {
  if (maturity === undefined) {
    return (
      <SMButton className="wine-maturity-tag" onPressed={showUnavailableInfo} testId="maturity-tag">
        <span className="wine-maturity-tag__text">{tr("aging")} --</span>
        <RoundInfoIcon size={20} color={infoGrey} />
      </SMButton>
    );
  }
  return (
    <div className="wine-maturity-tag wine-maturity-tag--inert" data-testid="maturity-tag" data-phase={maturity}>
      <span className="wine-maturity-tag__text">{tr(maturity)}</span>
      {signOf(maturity)}
    </div>
  );
}
