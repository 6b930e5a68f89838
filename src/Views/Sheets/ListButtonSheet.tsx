/*
 * Shows a sheet with a heading and a column of ready-made views supplied by the caller, on the
 * light barrier colour.
 */
import type { ReactNode } from "react";
import { h3 } from "../../Helpers/Extensions/TextStyleExtension";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { openSheet, SheetBarrier } from "./SheetFrame";
import { Gap, SheetContent, SheetTitle } from "./SheetParts";

/** A title over the given views (usually buttons), each of which closes the sheet itself before it acts. */
export function ListButtonSheet({ views, title }: { views: readonly ReactNode[]; title: string }) {
  return (
    <SheetContent allSides>
      <div className="list-button-sheet">
        <SheetTitle text={title} style={h3({ fontWeight: 600 })} />
        <Gap height={28} />
        <div className="list-button-sheet__views">{views}</div>
      </div>
    </SheetContent>
  );
}

export function openListButtonSheet(
  context: NavigationContext | undefined,
  views: readonly ReactNode[],
  title: string,
): Promise<void> {
  // The title serves both as the sheet's label and as its visible heading. The render function
  // takes no session, so the views receive nothing from here to close the sheet with; their own
  // handlers have to do it.
  return openSheet(
    context,
    { label: title, what: "button list sheet" },
    { backgroundColor: SheetBarrier.light },
    () => <ListButtonSheet views={views} title={title} />,
  );
}
