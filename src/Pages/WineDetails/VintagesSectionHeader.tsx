/*
 * Draws the heading row of a section: the title, an emoji hidden from assistive technology, a
 * spacer and, when a label is given for it, a button that calls the caller's handler.
 */
import { h3, h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { SMButton } from "../../Views/Sunmoth/SMButton";

const copper = 0xffc78252;

/** A section's title with its emoji and, at the end, an optional copper action. */
export function VintagesSectionHeader({
  title,
  emoji,
  emojiStyle = h3({ fontWeight: 600 }),
  action,
  onAction,
}: {
  title: string;
  emoji: string;
  emojiStyle?: React.CSSProperties;
  /**
   * The label alone decides whether the button is drawn: without it `onAction` has no effect,
   * while an empty string still draws one, as the test is against undefined.
   */
  action?: string | undefined;
  onAction?: (() => void) | undefined;
}) {
  return (
    <div className="vintages-section__header">
      <h2 className="vintages-section__title" style={h3()}>
        {title}
      </h2>
      <span aria-hidden="true" style={emojiStyle}>
        {emoji}
      </span>
      <span className="vintages-section__spacer" />
      {action !== undefined && (
        <SMButton onPressed={onAction} className="vintages-section__action">
          <span style={h4({ textColor: copper })}>{action}</span>
        </SMButton>
      )}
    </div>
  );
}
