/*
 * Renders two list rows, one that starts the insurance export and one that shares the app. The
 * export flow receives the busy setter and so decides when the veil appears and goes; the veil is
 * rendered through a portal into the document body, outside the markup of the list.
 */
import { useState } from "react";
import { createPortal } from "react-dom";
import { tr } from "../../Helpers/Localization";
import { startInsuranceExport } from "../../Views/Pdf/InsuranceExportFlow";
import { ListRowItemView } from "../../Views/Reusable/ListRowItemView";
import { BusyVeil } from "../../Views/Reusable/ProfileListLayout";
import { ShareUtils } from "../../Views/Sharing/ShareUtils";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import "../../Views/Reusable/ProfileListLayout.css";

/** The profile's insurance export and invitation rows; the whole screen is veiled while the export runs. */
export function ProfileAccountRows() {
  // Hooks must run during render, so the context is read here and handed to the export when its
  // row is tapped.
  const context = useNavigationContext();
  const [isBusy, setBusy] = useState(false);
  return (
    <>
      <ul className="list-row-group profile-list-rows">
        <li>
          <ListRowItemView
            title={tr("export_a_file")}
            showArrow
            onTap={() => void startInsuranceExport(context, setBusy)}
            testId="profile-export"
          />
        </li>
        <li>
          <ListRowItemView
            title={tr("share_the_app")}
            showArrow
            onTap={() => ShareUtils.shareApp()}
            testId="profile-share"
          />
        </li>
      </ul>
      {isBusy &&
        createPortal(
          <div className="profile-account-rows__veil">
            <BusyVeil label={tr("export_a_file")} />
          </div>,
          document.body,
        )}
    </>
  );
}
