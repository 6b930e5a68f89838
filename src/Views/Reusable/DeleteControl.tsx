/*
 * Draws one button in two forms, chosen at each render from the navigation context. Both hand
 * `onPressed` to the button as it is, with no question asked first, so a caller that wants a
 * confirmation has to ask for it in its own handler.
 */
import { cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { useNavigationContext } from "../Sunmoth/NavigatorView";
import { SMButton } from "../Sunmoth/SMButton";
import { DeleteForeverIcon } from "./ListIcons";
import { WColors } from "./WColors";
import "./DeleteControl.css";

/** The delete action of a details page: the bin on a phone, an outlined button with its title on larger screens. */
export function DeleteControl({ titleKey, onPressed }: { titleKey: string; onPressed: () => void }) {
  const context = useNavigationContext();
  // Decides the accessible name too: the bin alone has no text and needs the title as its label,
  // while the larger form already shows the title.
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
