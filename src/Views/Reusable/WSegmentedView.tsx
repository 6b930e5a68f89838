import { type ReactNode, useEffect, useRef, useState } from "react";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { SMButton } from "../Sunmoth/SMButton";
import { FittedText } from "./FittedText";
import "./WSegmentedView.css";

/** One segment: its title (already translated) and the page shown for it. */
export interface WSegmentedItemView {
  title: string;
  page: ReactNode;
}

export interface WSegmentedViewProps {
  items: readonly WSegmentedItemView[];
  showSegments?: boolean;
  showSeparator?: boolean;
  /** Only the selected page, at its own height, instead of a full-height pager. */
  showSelectedOnly?: boolean;
  header?: ReactNode;
  /** Called once a change has settled, with the new index. */
  onTabChanged?: ((index: number) => void) | undefined;
  initialIndex?: number;
}

/** How long the pager takes to slide to another segment (the toolkit's tab animation). */
export const SEGMENT_ANIMATION_MS = 300;

/** A segment bar over the segments' pages; pages change only by a tap on a segment. */
export function WSegmentedView({
  items,
  showSegments = true,
  showSeparator = false,
  showSelectedOnly = false,
  header,
  onTabChanged,
  initialIndex = 0,
}: WSegmentedViewProps) {
  const [index, setIndex] = useState(() => Math.min(Math.max(initialIndex, 0), Math.max(items.length - 1, 0)));
  const settling = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onChanged = useRef(onTabChanged);
  onChanged.current = onTabChanged;

  useEffect(() => () => clearTimeout(settling.current), []);

  const select = (next: number) => {
    if (next === index) return;
    setIndex(next);
    // A change reports once, when its animation ends; a newer tap replaces the pending report.
    clearTimeout(settling.current);
    settling.current = setTimeout(() => onChanged.current?.(next), SEGMENT_ANIMATION_MS);
  };

  return (
    <div className="w-segmented-view" data-selected-only={showSelectedOnly || undefined}>
      {showSegments && (
        <div className="w-segmented-view__bar" role="tablist">
          {items.map((item, position) => {
            const selected = position === index;
            return (
              <SMButton
                key={item.title}
                className="w-segmented-view__segment sm-button--min-target"
                onPressed={() => select(position)}
                role="tab"
                ariaSelected={selected}
              >
                <div className="w-segmented-view__segment-box" data-selected={selected || undefined}>
                  <FittedText
                    text={item.title}
                    style={{ ...h4({ textColor: selected ? 0xffffffff : 0xff3c3c3c }), textAlign: "center" }}
                    className="w-segmented-view__title"
                  />
                </div>
              </SMButton>
            );
          })}
        </div>
      )}
      {header}
      {showSeparator && <div className="w-segmented-view__separator" />}
      {showSelectedOnly ? (
        <div className="w-segmented-view__page" role="tabpanel">
          {items[index]?.page}
        </div>
      ) : (
        <div className="w-segmented-view__pager">
          <div
            className="w-segmented-view__strip"
            style={{
              transform: `translateX(calc(var(--inline-sign) * ${-100 * index}%))`,
              transitionDuration: `${SEGMENT_ANIMATION_MS}ms`,
            }}
          >
            {items.map((item, position) => (
              <div
                key={item.title}
                className="w-segmented-view__pager-page"
                role="tabpanel"
                aria-hidden={position !== index}
                inert={position !== index}
              >
                {item.page}
              </div>
            ))}
          </div>
        </div>
      )}
    </div>
  );
}
