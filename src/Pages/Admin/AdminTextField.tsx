/*
 * Draws a controlled input under its own label and keeps no text itself: each change goes to the
 * caller through `onChange`, and the input shows the new text once the caller passes it back as
 * `value`. A caller that stores the text without redrawing would leave the input showing the old
 * one.
 */
import { type CSSProperties, useId } from "react";

/** A labelled one-line field of the administrator screens; the keyboard's action key only closes the keyboard. */
export function AdminTextField({
  label,
  value,
  onChange,
  type = "text",
  inputMode,
  centred = false,
  style,
  className,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  type?: "text" | "email" | "search";
  inputMode?: "numeric";
  centred?: boolean;
  style?: CSSProperties;
  /** Added to the field's frame. */
  className?: string;
  testId: string;
}) {
  // Ties the label to its input; `useId` differs per mounted field, so two fields on one screen
  // keep separate labels.
  const id = useId();
  return (
    <div className={className ? `admin-field ${className}` : "admin-field"}>
      <label htmlFor={id} className="admin-field__label">
        {label}
      </label>
      <input
        id={id}
        className={`admin-field__input${centred ? " admin-field__input--centred" : ""}`}
        style={style}
        type={type}
        inputMode={inputMode}
        value={value}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === "Enter") event.currentTarget.blur();
        }}
        autoCorrect="off"
        autoCapitalize="off"
        spellCheck={false}
        enterKeyHint={type === "search" ? "search" : "done"}
        data-testid={testId}
      />
    </div>
  );
}
