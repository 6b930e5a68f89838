/*
 * Draws one pressable row that logs the visit and pushes the import hub onto the navigator found
 * in the surrounding context. It keeps no state of its own, and its title is the same text the hub
 * shows in its app bar.
 */
import { cssColor } from "../../../Helpers/Extensions/ColorsExtension";
import { h4 } from "../../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../../Helpers/Localization";
import { AnalyticsManager } from "../../../Managers/AnalyticsManager";
import { KitColors } from "../../../Views/Reusable/WColors";
import { NavigationService } from "../../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../../Views/Sunmoth/SMButton";
import { ChevronForwardIcon } from "../ImportIcons";
import { ImportPage } from "./ImportPage";
import "./ImportPage.css";

/** The profile's row that opens the import hub. */
export function ImportEntryRow() {
  const context = useNavigationContext();
  const open = () => {
    // With no navigator around it a press does nothing, and the visit isn't logged either, so the
    // log counts only presses that go on to open the hub.
    if (!context) return;
    AnalyticsManager.logImportPage();
    NavigationService.push(context, <ImportPage />);
  };
  return (
    <SMButton className="import-entry-row" onPressed={open} testId="profile-import">
      <span className="import-page__continue-row import-entry-row__box">
        <span style={h4({ fontWeight: 500 })}>{tr("import_a_file")}</span>
        <ChevronForwardIcon size={16} color={cssColor(KitColors.secondaryText)} />
      </span>
    </SMButton>
  );
}
