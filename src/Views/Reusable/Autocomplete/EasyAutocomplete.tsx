import { type ReactNode, useRef, useState } from "react";
import { DecoratedField } from "../DecoratedField";
import type { InputDecoration } from "../UDecorations";
import { wordByWordMatches } from "./AutocompleteMatching";
import "./Autocomplete.css";

export interface FilterableListProps {
  items: readonly string[];
  onItemSelected: (item: string) => void;
  choiceBuilder: (item: string) => ReactNode;
}

/** The floating list under the field; nothing at all when no choice matches. */
export function FilterableList({ items, onItemSelected, choiceBuilder }: FilterableListProps) {
  if (items.length === 0) return null;
  return (
    <div className="filterable-list" role="listbox">
      {items.map((item) => (
        <button
          key={item}
          type="button"
          role="option"
          aria-selected={false}
          className="filterable-list__item"
          // Keeps the field focused until the choice is taken, so the list is still there for the click.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => onItemSelected(item)}
        >
          {choiceBuilder(item)}
        </button>
      ))}
    </div>
  );
}

export interface EasyAutocompleteProps {
  choices: readonly string[];
  /** The caller's text; every edit and every choice comes back through `onTextChanged`. */
  text: string;
  label: string;
  decoration?: InputDecoration;
  onTextChanged: (text: string) => void;
  choiceBuilder: (item: string) => ReactNode;
}

/** A field offering the choices that hold every typed word, ignoring case and accents. */
export function EasyAutocomplete({
  choices,
  text,
  label,
  decoration,
  onTextChanged,
  choiceBuilder,
}: EasyAutocompleteProps) {
  // Empty until the first edit: focusing a fresh field offers nothing.
  const [filtered, setFiltered] = useState<readonly string[]>([]);
  const [isOpen, setOpen] = useState(false);
  const inputRef = useRef<HTMLInputElement>(null);

  const edit = (next: string) => {
    setFiltered(wordByWordMatches(next, choices));
    onTextChanged(next);
  };
  const close = () => {
    setOpen(false);
    inputRef.current?.blur();
  };
  const select = (item: string) => {
    edit(item);
    close();
  };

  return (
    <div className="easy-autocomplete">
      <DecoratedField
        label={label}
        value={text}
        decoration={decoration}
        onChange={edit}
        onSubmit={close}
        autoCapitalize="sentences"
        inputRef={inputRef}
        onFocus={() => setOpen(true)}
        onBlur={() => setOpen(false)}
      />
      {isOpen && (
        <div className="easy-autocomplete__float">
          <FilterableList items={filtered} onItemSelected={select} choiceBuilder={choiceBuilder} />
        </div>
      )}
    </div>
  );
}
