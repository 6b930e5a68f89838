import { useState } from "react";
import type { CellarModel } from "../../Records/CellarModel";
import { CheckItemView } from "./CheckItemView";

export interface CellarListViewProps {
  cellars: readonly CellarModel[];
  /** Taken when the view is first shown; later changes do not reach it. */
  initialSelection: readonly CellarModel[];
  onChanged: (selection: CellarModel[]) => void;
  showSelection: boolean;
  isMultiSelection: boolean;
}

const sameCellar = (a: CellarModel, b: CellarModel) => a === b || (a.id !== undefined && a.id === b.id);

/** The next selection after a tap: toggled with multiple choice, that cellar alone with single choice. */
export function cellarSelectionAfterTap(
  selection: readonly CellarModel[],
  cellar: CellarModel,
  isMultiSelection: boolean,
): CellarModel[] {
  if (!isMultiSelection) return [cellar];
  return selection.some((other) => sameCellar(other, cellar))
    ? selection.filter((other) => !sameCellar(other, cellar))
    : [...selection, cellar];
}

/** One check row per cellar, in the given order; single or multiple choice. */
export function CellarListView({
  cellars,
  initialSelection,
  onChanged,
  showSelection,
  isMultiSelection,
}: CellarListViewProps) {
  const [selection, setSelection] = useState<CellarModel[]>(() => [...initialSelection]);
  return (
    <div role={isMultiSelection ? undefined : "radiogroup"} className="cellar-list-view">
      {cellars.map((cellar, index) => (
        <div key={cellar.id ?? `cellar-${index}`} style={{ paddingBottom: 8 }}>
          <CheckItemView
            title={cellar.getName()}
            isChecked={showSelection && selection.some((other) => sameCellar(other, cellar))}
            isMultiSelection={isMultiSelection}
            onTap={() => {
              const next = cellarSelectionAfterTap(selection, cellar, isMultiSelection);
              setSelection(next);
              onChanged(next);
            }}
            testId={`cellar-${cellar.id ?? index}`}
          />
        </div>
      ))}
    </div>
  );
}
