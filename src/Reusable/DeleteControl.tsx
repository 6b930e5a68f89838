/*
 * Shows one delete button in two looks, chosen by asking PackageInfoUtils whether the current
 * navigation context counts as mobile. Both looks share the press handler, the test id and the
 * dangerous colour, so a caller supplies just the title key and what a press does.
 */
import { cssColor } from "../Extensions/ColorsExtension";
import { h5 } from "../Extensions/TextStyleExtension";
import { useNavigationContext } from "../Sunmoth/NavigatorView";
import { SMButton } from "../Sunmoth/SMButton";
import { tr } from "../Utils/Localization";
import { PackageInfoUtils } from "../Utils/PackageInfoUtils";
import { DeleteForeverIcon } from "./ListIcons";
import { WColors } from "./WColors";
import "./DeleteControl.css";

/** The delete action of a details page: the bin on a phone, an outlined button with its title on larger screens. */
export function DeleteControl({ titleKey, onPressed }: { titleKey: string; onPressed: () => void }) {
  const context = useNavigationContext();
  // This flag picks the look and the accessible name together: the bare icon needs an ariaLabel,
  // while the outlined form is already named by its visible title.
  const isMobile = PackageInfoUtils.instance.isMobile(context);
  return (
    <SMButton
      className="sm-button--min-target delete-control"
      onPressed={onPressed}
      ariaLabel={isMobile ? tr(titleKey) : undefined}
      testId="delete-control"
    >
      {isMobile ? (
        <DeleteForeverIcon size={26} color={WColors.dangerous} />
      ) : (
        <span
          className="delete-control__outlined"
          style={{ ...h5({ textColor: WColors.dangerous }), borderColor: cssColor(WColors.dangerous) }}
        >
          <DeleteForeverIcon size={20} color={WColors.dangerous} />
          {tr(titleKey)}
        </span>
      )}
    </SMButton>
  );
}
