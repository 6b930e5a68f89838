/*
 * Lists the chart periods as a radio group in which a tap is the answer, with no button to confirm
 * it. The opener passes the current period, which becomes the first selection; a tap then moves
 * the selection and hands the period to the caller's callback through callThenClose, together with
 * the session.
 */
import { useState } from "react";
import { enumMembers } from "../../Helpers/Enumeration";
import { fontFamily } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { ChartPeriodicity, chartPeriodicityLabel } from "../../Records/ChartPeriodicity";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { CheckItemView } from "../Reusable/CheckItemView";
import { callThenClose } from "./SheetClosing";
import { openSheet } from "./SheetFrame";
import { Gap, SheetContent } from "./SheetParts";
import type { SheetSession } from "./SheetSession";

export interface PeriodicitySheetProps {
  session: SheetSession;
  callback: (period: ChartPeriodicity) => void;
  /**
   * Read once, as the starting selection; a later change of this prop doesn't move the tick.
   */
  current: ChartPeriodicity;
}

/** The four chart periods; a tap selects one and answers it, the current one included. */
export function PeriodicitySheet({ session, callback, current }: PeriodicitySheetProps) {
  const [selected, setSelected] = useState(current);
  return (
    <SheetContent>
      <p className="sheet-text" style={{ fontFamily, fontSize: 16, fontWeight: 700 }}>
        {tr("periodicity")}
      </p>
      <Gap height={16} />
      <div role="radiogroup" aria-label={tr("periodicity")}>
        {enumMembers(ChartPeriodicity).map((period) => (
          <div key={period} style={{ paddingBottom: 16 }}>
            <CheckItemView
              title={chartPeriodicityLabel(period)}
              isChecked={period === selected}
              isMultiSelection={false}
              onTap={() => {
                // Moves the tick as well as answering, so whatever is still on screen agrees with
                // the answer.
                setSelected(period);
                callThenClose(session, "period sheet", callback, period);
              }}
              testId={`period-${period}`}
            />
          </div>
        ))}
      </div>
    </SheetContent>
  );
}

export function openPeriodicitySheet(
  context: NavigationContext | undefined,
  props: Omit<PeriodicitySheetProps, "session">,
): Promise<void> {
  // The options are empty, so this sheet sets no barrier colour of its own and gets what openSheet
  // uses without one.
  return openSheet(context, { label: tr("periodicity"), what: "period sheet" }, {}, (session) => (
    <PeriodicitySheet session={session} {...props} />
  ));
}
