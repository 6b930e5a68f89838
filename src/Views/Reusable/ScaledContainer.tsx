/*
 * Draws a div whose style is built from the caller's CSS, the scaled sizes and insets, and a few
 * optional settings. The order of merging decides which value wins when the caller's CSS and a
 * prop name the same property.
 */
import type { CSSProperties, ReactNode } from "react";
import { type Color, cssColor } from "../../Helpers/Extensions/ColorsExtension";
import { cssInsets, type EdgeInsets, scaledOrUndefined } from "./EdgeInsets";

export interface BoxConstraints {
  minWidth?: number;
  maxWidth?: number;
  minHeight?: number;
  maxHeight?: number;
}

export interface ScaledContainerProps {
  /** Background, border, radius and shadow, as CSS. */
  decoration?: CSSProperties;
  width?: number;
  height?: number;
  padding?: EdgeInsets;
  margin?: EdgeInsets;
  children?: ReactNode;
  color?: Color;
  constraints?: BoxConstraints;
  /** Where the child sits inside a box larger than it. */
  alignment?: CSSProperties["placeItems"];
  clipBehavior?: "none" | "hardEdge";
  className?: string;
}

/** A box whose every size passes through the layout scale. */
export function ScaledContainer({
  decoration,
  width,
  height,
  padding,
  margin,
  children,
  color,
  constraints,
  alignment,
  clipBehavior = "none",
  className,
}: ScaledContainerProps) {
  // Decoration is spread first, so the keys below replace its own even when they are undefined: a
  // decoration with padding 8 and no padding prop ends up with no padding.
  const style: CSSProperties = {
    ...decoration,
    width: scaledOrUndefined(width),
    height: scaledOrUndefined(height),
    padding: padding === undefined ? undefined : cssInsets(padding),
    margin: margin === undefined ? undefined : cssInsets(margin),
    minWidth: scaledOrUndefined(constraints?.minWidth),
    maxWidth: scaledOrUndefined(constraints?.maxWidth),
    minHeight: scaledOrUndefined(constraints?.minHeight),
    maxHeight: scaledOrUndefined(constraints?.maxHeight),
    overflow: clipBehavior === "none" ? undefined : "hidden",
  };
  // Assigned only when given, so that a backgroundColor inside decoration survives a missing
  // color.
  if (color !== undefined) style.backgroundColor = cssColor(color);
  // placeItems has no effect on a plain block, hence the switch to grid.
  if (alignment !== undefined) Object.assign(style, { display: "grid", placeItems: alignment });
  return (
    <div className={className} style={style}>
      {children}
    </div>
  );
}
