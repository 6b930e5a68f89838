/*
 * Draws a controlled input with its label: the caller owns the text, receives each change through
 * onChange and must pass it back as value, or the typing doesn't show.
 */
import { useId } from "react";
import { h_15 } from "../../Helpers/Extensions/TextStyleExtension";

/** The one-line field with a black 26 % label and outline, of the text sheet and the selectable list. */
export function OutlinedField({
  label,
  value,
  onChange,
  autoFocus = false,
  autoCorrect = true,
  autoCapitalize = "sentences",
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /**
   * Sets nothing but the data-autofocus marker; the input's own autofocus attribute is not used.
   */
  autoFocus?: boolean;
  /**
   * Drives the spell check as well as the correction.
   */
  autoCorrect?: boolean;
  autoCapitalize?: "sentences" | "none";
  testId?: string;
}) {
  // Unique per mounted field, so the label points at its own input when several are on the page.
  const id = useId();
  return (
    <div className="sheet-outlined-field">
      <label htmlFor={id} style={h_15(0x42000000)}>
        {label}
      </label>
      <input
        id={id}
        className="sheet-outlined-field__input"
        value={value}
        onChange={(event) => onChange(event.target.value)}
        autoCapitalize={autoCapitalize}
        autoCorrect={autoCorrect ? "on" : "off"}
        spellCheck={autoCorrect}
        enterKeyHint="done"
        data-autofocus={autoFocus ? "" : undefined}
        data-vaul-no-drag=""
        data-testid={testId}
      />
    </div>
  );
}
