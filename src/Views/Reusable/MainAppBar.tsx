import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { mainAppBar, mainAppBarLeftPadding } from "../../Helpers/Extensions/AppBarExtension";
import { type Color, cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { h1 } from "../../Helpers/Extensions/TextStyleExtension";
import { FittedText } from "./FittedText";
import "./MainAppBar.css";

/**
 * The large title bar: an h1 title on one line that shrinks to fit, and the action buttons on its right. The actions
 * take their own width in the row (a filter count is wider than an icon), so the title never runs under them.
 */
export function MainAppBar({
  title,
  actions = [],
  backgroundColor = mainAppBar.backgroundColor,
  titleColor = mainAppBar.titleColor,
}: {
  title: string;
  actions?: readonly ReactNode[];
  backgroundColor?: Color;
  titleColor?: Color;
}) {
  const heading = useRef<HTMLHeadingElement>(null);
  const [width, setWidth] = useState(0);
  // The title is fitted again whenever its room changes: an action that appears, fonts that load, a rotation.
  useLayoutEffect(() => {
    const element = heading.current;
    if (!element || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(([entry]) => setWidth(Math.round(entry?.contentRect.width ?? 0)));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <header className="main-app-bar" style={{ background: cssColor(backgroundColor) }}>
      <h1
        ref={heading}
        className="main-app-bar__title"
        style={{
          paddingTop: mainAppBar.paddingTop,
          paddingBottom: mainAppBar.paddingBottom,
          paddingLeft: mainAppBarLeftPadding(false),
          paddingRight: 8,
        }}
      >
        <FittedText
          key={width}
          text={title}
          style={h1({ textColor: titleColor })}
          minFontSize={mainAppBar.minTitleFontSize}
        />
      </h1>
      <div className="main-app-bar__actions">{actions}</div>
    </header>
  );
}
