import type { ReactNode } from "react";
import { appBarForeground, smallAppBar } from "../../Helpers/Extensions/AppBarExtension";
import { type Color, cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { NavigationService } from "../Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../Sunmoth/NavigatorView";
import { SMButton } from "../Sunmoth/SMButton";
import { ArrowBackIcon } from "./KitIcons";
import { KitColors } from "./WColors";
import "./SmallAppBar.css";

/** Pops the page this is drawn in, as the toolkit's back control does. */
export function usePopCurrentPage(): () => void {
  const context = useNavigationContext();
  const page = useCurrentPage();
  return () => {
    if (context && page) NavigationService.pop(page, context);
  };
}

/** The toolkit's back control: an arrow that pops the page unless told otherwise. */
export function BackControl({ onPressed, color = appBarForeground }: { onPressed?: () => void; color?: Color }) {
  const pop = usePopCurrentPage();
  return (
    <SMButton
      className="small-app-bar__back sm-button--min-target"
      onPressed={onPressed ?? pop}
      ariaLabel={tr("back")}
      testId="app-bar-back"
    >
      <span className="small-app-bar__icon flips-in-rtl" style={{ color: cssColor(color) }}>
        <ArrowBackIcon size={24} />
      </span>
    </SMButton>
  );
}

/** A text action of a top bar, in h4 grey ("skip"). */
export function AppBarTextButton({
  title,
  onPressed,
  testId,
}: {
  title: string;
  onPressed: () => void;
  testId?: string;
}) {
  return (
    <SMButton className="small-app-bar__text-button sm-button--min-target" onPressed={onPressed} testId={testId}>
      <span style={h4({ textColor: KitColors.secondaryText })}>{title}</span>
    </SMButton>
  );
}

export interface SmallAppBarProps {
  title?: string | undefined;
  /** Drawn in place of the back control. */
  leading?: ReactNode;
  actions?: ReactNode;
  /** The same place as `actions`. */
  trailing?: ReactNode;
  /** Transparent unless given. */
  backgroundColor?: Color;
  /** False hides the back control; it shows when `onBack` is given or the page can go back. */
  showBack?: boolean;
  onBack?: () => void;
  backColor?: Color;
}

/** The 56-high bar without shadow: a back control or leading part, a centred title, and actions at the end. */
export function SmallAppBar({
  title,
  leading,
  actions,
  trailing,
  backgroundColor,
  showBack = true,
  onBack,
  backColor,
}: SmallAppBarProps) {
  const context = useNavigationContext();
  const canGoBack = (context?.navigator.routes.length ?? 0) > 1;
  const back = showBack && (onBack || canGoBack) ? <BackControl onPressed={onBack} color={backColor} /> : null;
  return (
    <header
      className="small-app-bar"
      style={{
        height: smallAppBar.height,
        color: cssColor(appBarForeground),
        background: backgroundColor === undefined ? "transparent" : cssColor(backgroundColor),
      }}
    >
      <div className="small-app-bar__side">{leading ?? back}</div>
      {/* No title, no heading: an empty one would be announced as a heading with nothing in it. */}
      {title ? (
        <h1 className="small-app-bar__title" style={h4({ textColor: appBarForeground })}>
          {title}
        </h1>
      ) : (
        <span className="small-app-bar__title" />
      )}
      <div className="small-app-bar__side small-app-bar__side--end">{actions ?? trailing}</div>
    </header>
  );
}
