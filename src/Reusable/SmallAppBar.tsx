import type { ReactNode } from "react";
import { smallAppBar } from "../Extensions/AppBarExtension";
import { type Color, cssColor } from "../Extensions/ColorsExtension";
import { h4 } from "../Extensions/TextStyleExtension";
import { NavigationService } from "../Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../Sunmoth/NavigatorView";
import { SMButton } from "../Sunmoth/SMButton";
import { tr } from "../Utils/Localization";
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
export function BackControl({ onPressed, color = KitColors.text }: { onPressed?: () => void; color?: Color }) {
  const pop = usePopCurrentPage();
  return (
    <SMButton
      className="small-app-bar__back sm-button--min-target"
      onPressed={onPressed ?? pop}
      ariaLabel={tr("back")}
      testId="app-bar-back"
    >
      <span style={{ color: cssColor(color), display: "flex" }}>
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

/**
 * The small top bar: 56 high, the page's own background (transparent unless given), a back control on the left
 * when `showBack`, and the trailing actions on the right.
 */
export function SmallAppBar({
  backgroundColor,
  showBack = true,
  onBack,
  backColor,
  trailing,
  leading,
}: {
  backgroundColor?: Color;
  showBack?: boolean;
  onBack?: () => void;
  backColor?: Color;
  trailing?: ReactNode;
  /** Drawn in place of the back control. */
  leading?: ReactNode;
}) {
  return (
    <header
      className="small-app-bar"
      style={{
        height: `calc(${smallAppBar.height}px + var(--safe-top))`,
        background: backgroundColor === undefined ? "transparent" : cssColor(backgroundColor),
      }}
    >
      <div className="small-app-bar__leading">
        {leading ?? (showBack ? <BackControl onPressed={onBack} color={backColor} /> : null)}
      </div>
      <div className="small-app-bar__trailing">{trailing}</div>
    </header>
  );
}
