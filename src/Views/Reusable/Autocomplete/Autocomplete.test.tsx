/*
 * Covers the two matching functions directly, then the two fields that offer choices. The matchers
 * differ in ways the tables pin down: one works word by word and ignores accents, the other needs
 * the whole text and keeps them. The field tests follow focus, typing and picking, and check both
 * what is shown and what is reported to the caller.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { substringMatches, wordByWordMatches } from "./AutocompleteMatching";
import { AutocompleteTextField } from "./AutocompleteTextField";
import { EasyAutocomplete } from "./EasyAutocomplete";

afterEach(cleanup);

const appellations = ["Saint-Émilion Grand Cru", "Saint-Estèphe"];
const names = ["Bordeaux", "Côtes de Bordeaux", "Margaux"];

describe("word-by-word matching", () => {
  it.each([
    ["emil", ["Saint-Émilion Grand Cru"]],
    ["saint es", ["Saint-Estèphe"]],
    ["SAINT", appellations],
    ["saint grand pauillac", []],
    ["", appellations],
    ["saint  cru", ["Saint-Émilion Grand Cru"]],
  ])("%j offers %j", (query, expected) => {
    // The order of the choices is kept. "saint grand pauillac" finds nothing because every query
    // word must match, while the doubled blank in "saint  cru" only adds an empty word, which
    // matches anywhere.
    expect(wordByWordMatches(query, appellations)).toEqual(expected);
  });
});

describe("substring matching", () => {
  it.each([
    ["", []],
    ["BOR", ["Bordeaux", "Côtes de Bordeaux"]],
    ["cotes", []],
    ["aux", names],
  ])("%j offers %j", (text, expected) => {
    // "cotes" finds nothing because accents count here, and an empty text offers nothing instead
    // of everything.
    expect(substringMatches(text, names)).toEqual(expected);
  });
});

/**
 * Holds the text as a caller would, so each edit returns to the field as its `text` prop.
 */
function HeldEasyAutocomplete({ onTextChanged }: { onTextChanged: (text: string) => void }) {
  const [text, setText] = useState("");
  return (
    <EasyAutocomplete
      label="Appellation"
      choices={appellations}
      text={text}
      onTextChanged={(next) => {
        setText(next);
        onTextChanged(next);
      }}
      choiceBuilder={(item) => <span>{item}</span>}
    />
  );
}

/**
 * The query form returns an empty list when no option is shown, where the get form would throw.
 */
const offered = () => screen.queryAllByRole("option").map((option) => option.textContent);

describe("EasyAutocomplete", () => {
  it("offers nothing on focus before an edit, all choices once cleared, and takes a choice", () => {
    const onTextChanged = vi.fn();
    render(<HeldEasyAutocomplete onTextChanged={onTextChanged} />);
    const field = screen.getByLabelText("Appellation") as HTMLInputElement;
    // Real focus rather than a fired event, because the end of the test looks at
    // `document.activeElement`.
    act(() => field.focus());
    expect(screen.queryByRole("listbox")).toBeNull();

    fireEvent.change(field, { target: { value: "emil" } });
    expect(offered()).toEqual(["Saint-Émilion Grand Cru"]);
    fireEvent.change(field, { target: { value: "" } });
    // An emptied field matches every choice, unlike the untouched empty field above.
    expect(offered()).toEqual(appellations);

    fireEvent.click(screen.getByText("Saint-Estèphe"));
    expect(field.value).toBe("Saint-Estèphe");
    // A pick is reported through the same callback as typing, and exactly once.
    expect(onTextChanged.mock.calls.map(([text]) => text)).toEqual(["emil", "", "Saint-Estèphe"]);
    expect(screen.queryByRole("listbox")).toBeNull();
    expect(document.activeElement).not.toBe(field);
  });
});

describe("AutocompleteTextField", () => {
  it("offers cards holding the typed text while focused, and a card fills the field", () => {
    const onTextChanged = vi.fn();
    // The `text` prop stays empty throughout, so the field must keep the typed text itself.
    render(<AutocompleteTextField label="Name" text="" choices={names} onTextChanged={onTextChanged} />);
    const field = screen.getByLabelText("Name") as HTMLInputElement;
    act(() => field.focus());
    expect(screen.queryAllByRole("option")).toHaveLength(0);
    fireEvent.change(field, { target: { value: "BOR" } });
    expect(offered()).toEqual(["Bordeaux", "Côtes de Bordeaux"]);
    fireEvent.click(screen.getByText("Côtes de Bordeaux"));
    expect(field.value).toBe("Côtes de Bordeaux");
    expect(onTextChanged).toHaveBeenLastCalledWith("Côtes de Bordeaux");
    // The picked name still contains itself, so the list closes through the loss of focus and not
    // for want of a match.
    expect(screen.queryAllByRole("option")).toHaveLength(0);
  });

  it("shows a new text from the caller", () => {
    const { rerender } = render(
      <AutocompleteTextField label="Name" text="Margaux" choices={names} onTextChanged={() => {}} />,
    );
    // Only a changed `text` prop replaces what the field shows.
    rerender(<AutocompleteTextField label="Name" text="Pomerol" choices={names} onTextChanged={() => {}} />);
    expect((screen.getByLabelText("Name") as HTMLInputElement).value).toBe("Pomerol");
  });
});
