/*
 * Lays out a page header from the shared mainAppBar settings, which supply its colours, vertical
 * padding and smallest title size. The title is handed to FittedText, which does the shrinking
 * inside the padded heading.
 */
import type { ReactNode } from "react";
import { mainAppBar, mainAppBarLeftPadding, mainAppBarRightPadding } from "../Extensions/AppBarExtension";
import { cssColor } from "../Extensions/ColorsExtension";
import { h1 } from "../Extensions/TextStyleExtension";
import { FittedText } from "./FittedText";
import "./MainAppBar.css";

/** The large title bar: an h1 title on one line that shrinks to fit, and the action buttons on its right. */
export function MainAppBar({ title, actions = [] }: { title: string; actions?: readonly ReactNode[] }) {
  // The right padding depends on actions.length, so an entry that renders nothing, such as false,
  // still counts. React expects a key on each element of this array.
  return (
    <header className="main-app-bar" style={{ background: cssColor(mainAppBar.backgroundColor) }}>
      <h1
        className="main-app-bar__title"
        style={{
          paddingTop: mainAppBar.paddingTop,
          paddingBottom: mainAppBar.paddingBottom,
          paddingLeft: mainAppBarLeftPadding(false),
          paddingRight: mainAppBarRightPadding(actions.length),
        }}
      >
        <FittedText
          text={title}
          style={h1({ textColor: mainAppBar.titleColor })}
          minFontSize={mainAppBar.minTitleFontSize}
        />
      </h1>
      <div className="main-app-bar__actions">{actions}</div>
    </header>
  );
}
