import type { CSSProperties, ReactNode } from "react";
import { SMButton } from "../Sunmoth/SMButton";
import "./PressableSurface.css";

/**
 * A surface that is one pressable as a whole yet holds buttons of its own. The press target lies under the content
 * instead of around it, so no button sits inside another (which assistive technology cannot announce); taps on the
 * content fall through to it, and the content takes the press effect.
 */
export function PressableSurface({
  onPressed,
  ariaLabel,
  testId,
  className,
  style,
  children,
}: {
  onPressed: (() => void) | undefined;
  ariaLabel: string;
  testId?: string;
  className?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  return (
    <div className={className ? `pressable-surface ${className}` : "pressable-surface"} style={style}>
      <SMButton
        className="pressable-surface__target"
        onPressed={onPressed}
        ariaLabel={ariaLabel}
        pressedScale={1}
        pressedOpacity={1}
        testId={testId}
      >
        {null}
      </SMButton>
      <div className="pressable-surface__content">{children}</div>
    </div>
  );
}
