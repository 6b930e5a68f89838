import { startTransition, useEffect, useMemo, useState } from "react";
import { removeDiacritics } from "../../Helpers/Extensions/StringExtension";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { SMButton } from "../Sunmoth/SMButton";
import { OutlinedField } from "./OutlinedField";
import { callThenClose } from "./SheetClosing";
import { openSheet } from "./SheetFrame";
import { Gap, SheetContent } from "./SheetParts";
import type { SheetSession } from "./SheetSession";

export type SelectableItem = Readonly<Record<string, unknown>>;

function folded(text: string): string {
  return removeDiacritics(text).toLowerCase();
}

function nameOf(item: SelectableItem): string | undefined {
  const name = item.name;
  return typeof name === "string" ? name : undefined;
}

/** The items whose name, without diacritics and case, holds the search text taken the same way; in list order. */
export function filterSelectableItems(items: readonly SelectableItem[], search: string): readonly SelectableItem[] {
  if (search === "") return items;
  const needle = folded(search);
  return items.filter((item) => folded(nameOf(item) ?? "").includes(needle));
}

/** More than fill the list's height: the rest is drawn in the frame after the sheet appears. */
const FIRST_ROWS = 24;

export interface SelectableListSheetProps {
  session: SheetSession;
  callback: (item: SelectableItem) => void;
  items: readonly SelectableItem[];
  /** The search field's label. */
  fieldLabel: string;
}

/** A searchable list of named items; a tap answers the item itself. */
export function SelectableListSheet({ session, callback, items, fieldLabel }: SelectableListSheetProps) {
  const [search, setSearch] = useState("");
  const shown = useMemo(() => filterSelectableItems(items, search), [items, search]);
  // A long list would hold up the tap that opens the sheet; its first rows show at once, the others next.
  const [rowLimit, setRowLimit] = useState(FIRST_ROWS);
  useEffect(() => {
    const frame = requestAnimationFrame(() => startTransition(() => setRowLimit(Number.POSITIVE_INFINITY)));
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <SheetContent>
      <OutlinedField label={fieldLabel} value={search} onChange={setSearch} autoCorrect={false} testId="search-field" />
      <Gap height={24} />
      <ul className="selectable-list" data-vaul-no-drag="" data-testid="selectable-list">
        {shown.slice(0, rowLimit).map((item, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the items carry no identity but their place.
          <li key={index} style={{ display: "contents" }}>
            <SMButton
              className="selectable-list__row"
              onPressed={() => callThenClose(session, "selectable list", callback, item)}
            >
              <span style={h4()}>{nameOf(item) ?? "--"}</span>
            </SMButton>
          </li>
        ))}
      </ul>
      <Gap height={30} />
    </SheetContent>
  );
}

export function openSelectableListSheet(
  context: NavigationContext | undefined,
  props: Omit<SelectableListSheetProps, "session">,
): Promise<void> {
  return openSheet(context, { label: props.fieldLabel, what: "selectable list" }, {}, (session) => (
    <SelectableListSheet session={session} {...props} />
  ));
}
