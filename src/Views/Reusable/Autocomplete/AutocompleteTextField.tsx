/*
 * Keeps the typed text in local state, reports each edit to the caller and offers matching choices
 * while the field has focus. Typing and picking both go through `edit`, so the caller sees them
 * alike.
 */
import { useRef, useState } from "react";
import { DecoratedField } from "../DecoratedField";
import { substringMatches } from "./AutocompleteMatching";
import "./Autocomplete.css";

export interface AutocompleteTextFieldProps {
  label: string;
  text?: string;
  /**
   * Each option's text is also its React key, so the entries should be distinct.
   */
  choices: readonly string[];
  onTextChanged: (text: string) => void;
}

/** A name field whose typed text stands; choices holding the whole text are offered as cards under it. */
export function AutocompleteTextField({ label, text = "", choices, onTextChanged }: AutocompleteTextFieldProps) {
  const [shown, setShown] = useState(text);
  const [heldText, setHeldText] = useState(text);
  const [isFocused, setFocused] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);
  // The field shows what the caller holds whenever that changes.
  if (heldText !== text) {
    // Setting state during render makes React render again at once; storing the new text first
    // ends the loop, as the two are then equal.
    setHeldText(text);
    setShown(text);
  }

  const edit = (next: string) => {
    setShown(next);
    onTextChanged(next);
  };
  const options = isFocused ? substringMatches(shown, choices) : [];

  return (
    <div className="autocomplete-text-field">
      <DecoratedField
        label={label}
        value={shown}
        onChange={edit}
        inputRef={inputRef}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
      />
      {options.length > 0 && (
        <div className="autocomplete-text-field__options" role="listbox" aria-label={label}>
          {options.map((option) => (
            <button
              key={option}
              type="button"
              role="option"
              aria-selected={false}
              className="autocomplete-text-field__card"
              onPointerDown={(event) => event.preventDefault()}
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => {
                edit(option);
                // The prevented pointer and mouse defaults keep focus in the input until the click
                // arrives. Blurring here then closes the list, which would otherwise still offer
                // the picked text.
                inputRef.current?.blur();
              }}
            >
              {option}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
