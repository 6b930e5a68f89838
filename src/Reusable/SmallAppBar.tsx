import type { ReactNode } from "react";
import { appBarForeground, smallAppBar } from "../Extensions/AppBarExtension";
import { cssColor } from "../Extensions/ColorsExtension";
import { h4 } from "../Extensions/TextStyleExtension";
import { NavigationService } from "../Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../Sunmoth/NavigatorView";
import { SMButton } from "../Sunmoth/SMButton";
import { tr } from "../Utils/Localization";
import "./SmallAppBar.css";

export interface SmallAppBarProps {
  title?: string | undefined;
  /** None shows the back button when the page can go back. */
  leading?: ReactNode;
  actions?: ReactNode;
}

function BackIcon() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <path
        d="M19 12H5.5M11 6l-6 6 6 6"
        fill="none"
        stroke="currentColor"
        strokeWidth="2.2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The transparent 56-high bar without shadow: a centred title, a leading button and actions on the right. */
export function SmallAppBar({ title, leading, actions }: SmallAppBarProps) {
  const context = useNavigationContext();
  const page = useCurrentPage();
  const canGoBack = (context?.navigator.routes.length ?? 0) > 1;
  const back =
    canGoBack && context && page ? (
      <SMButton
        className="sm-button--min-target"
        onPressed={() => NavigationService.pop(page, context)}
        ariaLabel={tr("back")}
      >
        <span className="small-app-bar__icon">
          <BackIcon />
        </span>
      </SMButton>
    ) : null;
  return (
    <header className="small-app-bar" style={{ height: smallAppBar.height, color: cssColor(appBarForeground) }}>
      <div className="small-app-bar__side">{leading ?? back}</div>
      {/* No title, no heading: an empty one would be announced as a heading with nothing in it. */}
      {title ? (
        <h1 className="small-app-bar__title" style={h4({ textColor: appBarForeground })}>
          {title}
        </h1>
      ) : (
        <span className="small-app-bar__title" />
      )}
      <div className="small-app-bar__side small-app-bar__side--end">{actions}</div>
    </header>
  );
}
