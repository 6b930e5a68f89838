/*
 * Draws the text button as an SMButton around a styled box. The type is turned into a Look, which
 * supplies the colours and border unless a prop overrides them, and the box then holds either a
 * spinner or the title with its icons. Pressing is governed by onPressed and isBusy, not by the
 * type. For an animated button, useHalo runs a timed loop whose state becomes the box's shadow, so
 * each step of the loop redraws the button.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { type Color, cssColor, withOpacity } from "../../Helpers/Extensions/ColorsExtension";
import { cssGradient, disable, primary } from "../../Helpers/Extensions/GradientExtension";
import { fontFamily } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { delay } from "../../Platform/Delay";
import { SMButton } from "../Sunmoth/SMButton";
import { WButtonType } from "./WButtonType";
import { KitColors, redAccent } from "./WColors";
import "./WButton.css";

export interface WButtonProps {
  /** No callback makes the button inert; its type alone never does. */
  onPressed?: (() => void) | undefined;
  title: string;
  type?: WButtonType;
  /**
   * Puts the spinner in place of the title and both icons, and holds back the callback.
   */
  isBusy?: boolean;
  isAnimated?: boolean;
  height?: number;
  useMaxWidth?: boolean;
  horizontalPadding?: number;
  alignment?: "start" | "center" | "end";
  borderRadius?: number;
  /** Background of a secondary button. */
  backgroundColor?: Color;
  /** A CSS border in place of the type's. */
  border?: string;
  /**
   * Replaces the whole title style, the type's colour and the font included; nothing is merged.
   */
  textStyle?: CSSProperties;
  leftIcon?: ReactNode;
  rightIcon?: ReactNode;
  /**
   * Matters only with a right icon: true puts a spacer before it and stops the title row from
   * growing, false lets the title row grow instead.
   */
  useRightIconSpacer?: boolean;
  /**
   * Ignored by a dangerous button, which has a fixed spinner size.
   */
  circularProgressIndicatorSize?: number;
  circularProgressIndicatorColor?: Color;
  circularProgressIndicatorStrokeWidth?: number;
  testId?: string;
}

/**
 * Set on both the outer button and the box inside it; useMaxWidth lifts both together.
 */
const MAX_WIDTH = 400;
/** The side of a spinner that is given no size of its own. */
const SPINNER_OWN_SIZE = 36;
const DANGEROUS_SPINNER_SIZE = 30;

/**
 * Background and border are finished CSS, while the two colours stay numbers until WButton
 * converts them, so a caller's spinner colour can take the place of the look's.
 */
interface Look {
  background: string;
  border: string;
  titleColor: Color;
  spinnerColor: Color;
}

/**
 * Only the secondary look uses backgroundColor. There is no default case, so under strict checks a
 * new WButtonType member fails to compile until it gets a look here.
 */
function lookOf(type: WButtonType, backgroundColor: Color): Look {
  switch (type) {
    case WButtonType.primary:
      return { background: cssGradient(primary), border: "none", titleColor: 0xffffffff, spinnerColor: 0xffffffff };
    case WButtonType.secondary:
      return {
        background: cssColor(backgroundColor),
        border: `1px solid ${cssColor(KitColors.secondaryText)}`,
        titleColor: KitColors.secondaryText,
        spinnerColor: KitColors.text,
      };
    case WButtonType.disable:
      return { background: cssGradient(disable), border: "none", titleColor: 0xffffffff, spinnerColor: 0xffffffff };
    case WButtonType.dangerous:
      return {
        background: cssColor(0xffffffff),
        border: `1px solid ${cssColor(redAccent)}`,
        titleColor: redAccent,
        spinnerColor: KitColors.text,
      };
  }
}

/**
 * 15 / 0.4 = 37.5, so 37 steps fit before the reset and the widest halo drawn is 14.8. From one
 * zero to the next the loop takes 38 * 50 + 500 = 2400 ms.
 */
const PULSE_STEP = 0.4;
const PULSE_MAX = 15;
const PULSE_FRAME_MS = 50;
const PULSE_PAUSE_MS = 500;

/**
 * The halo's loop: one step every 50 ms grows the spread by 0.4 while it fades, then a pause of 500 ms. The effect
 * runs once per mounted animated button, however often it redraws, and stops when the button goes away.
 */
function useHalo(isAnimated: boolean): { pulse: number; glowOpacity: number } {
  const [halo, setHalo] = useState({ pulse: 0, glowOpacity: 0 });
  // The running count lives in a ref, so the loop reads the latest value without depending on a
  // redraw. It also outlasts a restart: switching the animation off and on continues from the
  // spread reached.
  const pulse = useRef(0);

  useEffect(() => {
    if (!isAnimated) return;
    // Each run of the effect has its own flag, so a loop from an earlier run ends even if a new
    // one has already begun.
    let mounted = true;
    const run = async () => {
      while (mounted) {
        pulse.current += PULSE_STEP;
        // The reset is published only after the pause, so the last, faintest halo stays on screen
        // for those 500 ms.
        if (pulse.current > PULSE_MAX) {
          pulse.current = 0;
          await delay(PULSE_PAUSE_MS);
          // The loop's own condition is not checked again before the state is set, so a button
          // that went away during the pause must be caught here.
          if (!mounted) return;
        }
        // Opacity falls in a straight line from 0.5 at spread 0 towards 0 at 15; a spread of 6
        // gives (1 - 6 / 15) * 0.5 = 0.3.
        setHalo({ pulse: pulse.current, glowOpacity: (1 - pulse.current / PULSE_MAX) * 0.5 });
        await delay(PULSE_FRAME_MS);
      }
    };
    void run();
    // A pending delay is not cancelled; it runs out, and the loop then sees the flag and ends.
    return () => {
      mounted = false;
    };
  }, [isAnimated]);

  return halo;
}

/** The one text button of the system, in four looks, with a busy spinner and an optional pulsing halo. */
export function WButton({
  onPressed,
  title,
  type = WButtonType.primary,
  isBusy = false,
  isAnimated = false,
  height = 48,
  useMaxWidth = true,
  horizontalPadding = 8,
  alignment = "center",
  borderRadius = 25,
  backgroundColor = 0xffffffff,
  border,
  textStyle,
  leftIcon,
  rightIcon,
  useRightIconSpacer = true,
  circularProgressIndicatorSize,
  circularProgressIndicatorColor,
  circularProgressIndicatorStrokeWidth = 2.5,
  testId,
}: WButtonProps) {
  const look = lookOf(type, backgroundColor);
  // Called for a still button too, since hooks must run in the same order on each render; the
  // effect then returns at once and no shadow is set.
  const { pulse, glowOpacity } = useHalo(isAnimated);
  const haloColor = type === WButtonType.secondary ? 0xffffffff : KitColors.copper;

  const boxStyle: CSSProperties = {
    height,
    maxWidth: useMaxWidth ? MAX_WIDTH : undefined,
    borderRadius,
    background: look.background,
    border: border ?? look.border,
    padding: `3px ${horizontalPadding}px`,
    boxShadow: isAnimated ? `0 0 0.5px ${pulse}px ${cssColor(withOpacity(haloColor, glowOpacity))}` : undefined,
  };
  const titleStyle: CSSProperties = textStyle ?? {
    fontFamily,
    fontSize: 17,
    fontWeight: 500,
    lineHeight: 1,
    color: cssColor(look.titleColor),
  };

  // The dangerous size comes first, so it beats even a size the caller gives.
  const spinnerSize =
    type === WButtonType.dangerous ? DANGEROUS_SPINNER_SIZE : (circularProgressIndicatorSize ?? SPINNER_OWN_SIZE);
  const spinnerColor = cssColor(circularProgressIndicatorColor ?? look.spinnerColor);

  // The callback and enabled are passed separately: a busy button gets no callback but stays
  // enabled, so it still answers a press visibly, while a button without onPressed is disabled
  // altogether.
  return (
    <SMButton
      className="w-button"
      style={{ maxWidth: useMaxWidth ? MAX_WIDTH : undefined }}
      onPressed={isBusy ? undefined : onPressed}
      enabled={onPressed !== undefined}
      testId={testId}
    >
      <div className="w-button__box" style={boxStyle} data-type={type} aria-busy={isBusy || undefined}>
        {isBusy ? (
          <span
            className="w-button__spinner"
            role="progressbar"
            aria-label={tr("loading")}
            style={{
              width: spinnerSize,
              height: spinnerSize,
              borderWidth: circularProgressIndicatorStrokeWidth,
              borderColor: spinnerColor,
              borderTopColor: "transparent",
            }}
          />
        ) : (
          <>
            <span
              className="w-button__row"
              style={{ justifyContent: alignment, flexGrow: rightIcon !== undefined && useRightIconSpacer ? 0 : 1 }}
            >
              {leftIcon !== undefined && <span className="w-button__left-icon">{leftIcon}</span>}
              <span className="w-button__title" style={titleStyle}>
                {title}
              </span>
            </span>
            {rightIcon !== undefined && (
              <>
                {useRightIconSpacer && <span className="w-button__spacer" />}
                {rightIcon}
              </>
            )}
          </>
        )}
      </div>
    </SMButton>
  );
}

/** The bare text-button look of the wine card and price block: no padding, no minimum size, left-centred. */
WButton.emptyStyle = {
  padding: 0,
  minWidth: 0,
  minHeight: 0,
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "flex-start",
  border: "none",
  background: "none",
} as const satisfies CSSProperties;
