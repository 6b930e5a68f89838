/*
 * Shows history reasons as a single-choice list, keeping the checked row in its own state and
 * reporting a tapped reason to the caller.
 */
import { useState } from "react";
import { tr } from "../../Helpers/Localization";
import { HistoryType } from "../../Records/HistoryType";
import { CheckItemView } from "./CheckItemView";

export interface ReasonListViewProps {
  reasons: readonly HistoryType[];
  onChanged: (reason: HistoryType) => void;
}

/** One check row per reason; the chosen one starts at consume, whatever the caller holds. */
export function ReasonListView({ reasons, onChanged }: ReasonListViewProps) {
  // This start is not reported, as onChanged runs only on a tap, so the caller has to assume
  // consume until then. If consume is not among the reasons, no row starts checked.
  const [chosen, setChosen] = useState(HistoryType.consume);
  return (
    <div role="radiogroup" className="reason-list-view">
      {reasons.map((reason) => (
        <div key={reason} style={{ paddingBottom: 8 }}>
          <CheckItemView
            title={tr(`reason_${reason}`)}
            isChecked={reason === chosen}
            isMultiSelection={false}
            onTap={() => {
              setChosen(reason);
              onChanged(reason);
            }}
            testId={`reason-${reason}`}
          />
        </div>
      ))}
    </div>
  );
}
