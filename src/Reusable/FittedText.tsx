import { useLayoutEffect, useRef, useState } from "react";
import type { TextStyle } from "../Extensions/TextStyleExtension";

export interface FittedTextProps {
  text: string;
  /** The style at full size; its font size is where the text starts. */
  style: TextStyle;
  minFontSize?: number;
  className?: string;
}

/** A text on one line that shrinks one step at a time, down to `minFontSize`, until it fits its box. */
export function FittedText({ text, style, minFontSize = 12, className }: FittedTextProps) {
  const fullSize = typeof style.fontSize === "number" ? style.fontSize : 16;
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(fullSize);

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text starts again from the full size.
  useLayoutEffect(() => setSize(fullSize), [text, fullSize]);
  useLayoutEffect(() => {
    const element = ref.current;
    if (element && size > minFontSize && element.scrollWidth > element.clientWidth) setSize(size - 1);
  }, [size, minFontSize]);

  return (
    <span
      ref={ref}
      className={className}
      style={{
        ...style,
        fontSize: size,
        display: "block",
        maxWidth: "100%",
        overflow: "hidden",
        whiteSpace: "nowrap",
        textAlign: "center",
      }}
    >
      {text}
    </span>
  );
}
