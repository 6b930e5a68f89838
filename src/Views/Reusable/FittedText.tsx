import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";

/** One line of text drawn at `style`'s size, or smaller down to `minFontSize` when it does not fit its width. */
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
  const [fontSize, setFontSize] = useState(maxFontSize);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text needs measuring again.
  useLayoutEffect(() => {
    const span = element.current;
    if (!span) return;
    const drawn = span.style.fontSize;
    span.style.fontSize = `${maxFontSize}px`;
    const ratio = span.scrollWidth > span.clientWidth && span.scrollWidth > 0 ? span.clientWidth / span.scrollWidth : 1;
    span.style.fontSize = drawn;
    setFontSize(Math.max(minFontSize, Math.floor(maxFontSize * ratio * 10) / 10));
  }, [text, maxFontSize, minFontSize]);
  return (
    <span
      ref={element}
      className={className}
      style={{ ...style, fontSize, display: "block", whiteSpace: "nowrap", overflow: "hidden", textOverflow: "clip" }}
    >
      {text}
    </span>
  );
}
