import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";

/**
 * One line of text drawn at `style`'s size, or smaller down to `minFontSize` when it does not fit its width; a text
 * too long even then wraps between words at that size.
 */
export function FittedText({
  text,
  style,
  minFontSize = 12,
  className,
}: {
  text: string;
  style: CSSProperties;
  minFontSize?: number;
  className?: string;
}) {
  const element = useRef<HTMLSpanElement>(null);
  const maxFontSize = typeof style.fontSize === "number" ? style.fontSize : 16;
  const [fit, setFit] = useState({ fontSize: maxFontSize, wraps: false });
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs measuring again.
  useLayoutEffect(() => {
    const span = element.current;
    if (!span) return;
    measure(span);
    // Measured again once the page's fonts are in: a text measured in the fallback font fits where it will not.
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live && element.current) measure(element.current);
    });
    return () => {
      live = false;
    };
  }, [text, maxFontSize, minFontSize]);

  function measure(span: HTMLSpanElement): void {
    const drawn = { fontSize: span.style.fontSize, whiteSpace: span.style.whiteSpace };
    span.style.fontSize = `${maxFontSize}px`;
    span.style.whiteSpace = "nowrap";
    const ratio = span.scrollWidth > span.clientWidth && span.scrollWidth > 0 ? span.clientWidth / span.scrollWidth : 1;
    span.style.fontSize = drawn.fontSize;
    span.style.whiteSpace = drawn.whiteSpace;
    const fitting = Math.floor(maxFontSize * ratio * 10) / 10;
    // Past the smallest size, the text wraps between words rather than being cut in the middle of one.
    setFit(fitting >= minFontSize ? { fontSize: fitting, wraps: false } : { fontSize: minFontSize, wraps: true });
  }
  return (
    <span
      ref={element}
      className={className}
      data-wraps={fit.wraps || undefined}
      style={{
        ...style,
        fontSize: fit.fontSize,
        display: "block",
        whiteSpace: fit.wraps ? "normal" : "nowrap",
        overflow: "hidden",
        textOverflow: "clip",
      }}
    >
      {text}
    </span>
  );
}
