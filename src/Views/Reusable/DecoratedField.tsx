/*
 * Draws a labelled one-line input whose text the caller owns: each edit goes out through
 * `onChange`, and the new text stays only once it comes back as `value`. The looks come from
 * `decoration`, where a non-empty `errorText` switches the box to the error border and adds the
 * message below it. Enter submits the text and then gives up the focus.
 */
import { type ReactNode, type Ref, useId } from "react";
import { h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { type InputDecoration, UDecorations } from "./UDecorations";
import { redAccent } from "./WColors";
import "./DecoratedField.css";

export interface DecoratedFieldProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit?: (text: string) => void;
  /**
   * When given, it replaces the default built from `label`; the text drawn above the field is its
   * `labelText`, so `label` itself then goes unused.
   */
  decoration?: InputDecoration;
  prefixIcon?: ReactNode;
  /** After the field, inside its box (a clear button). */
  suffix?: ReactNode;
  inputMode?: "text" | "decimal" | "url" | "search";
  autoCapitalize?: "off" | "words" | "sentences";
  enterKeyHint?: "search" | "done" | "go";
  placeholder?: string;
  testId?: string;
  onFocus?: () => void;
  onBlur?: () => void;
  inputRef?: Ref<HTMLInputElement>;
}

/** A one-line filled field of the kit, its label above it; autocorrection is off. */
export function DecoratedField({
  label,
  value,
  onChange,
  onSubmit,
  decoration = UDecorations.inputDecoration(label),
  prefixIcon,
  suffix,
  inputMode = "text",
  autoCapitalize = "off",
  enterKeyHint = "done",
  placeholder,
  testId,
  onFocus,
  onBlur,
  inputRef,
}: DecoratedFieldProps) {
  // Ties the label to its input by an id unique to this instance, so fields with the same label do
  // not clash.
  const id = useId();
  return (
    <div className="decorated-field">
      <label htmlFor={id} style={decoration.labelStyle}>
        {decoration.labelText}
      </label>
      <div
        className="decorated-field__box"
        style={{
          ...(decoration.errorText ? decoration.errorBorder : decoration.border),
          background: decoration.fillColor,
        }}
      >
        {prefixIcon}
        <input
          id={id}
          ref={inputRef}
          className="decorated-field__input"
          style={decoration.hintStyle}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== "Enter") return;
            // Submits the text as it stands in the input, not the `value` of the last render.
            onSubmit?.(event.currentTarget.value);
            // Runs with or without `onSubmit`, so `onBlur` follows a submit.
            event.currentTarget.blur();
          }}
          // A search field proper, so phones show a search key and the field reads as one.
          type={inputMode === "search" ? "search" : "text"}
          inputMode={inputMode}
          autoCapitalize={autoCapitalize}
          autoCorrect="off"
          spellCheck={false}
          enterKeyHint={enterKeyHint}
          placeholder={placeholder}
          data-testid={testId}
          onFocus={onFocus}
          onBlur={onBlur}
        />
        {suffix}
      </div>
      {decoration.errorText && <span style={h5({ textColor: redAccent })}>{decoration.errorText}</span>}
    </div>
  );
}
