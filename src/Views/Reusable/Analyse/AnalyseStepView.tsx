/*
 * Draws one step of an analysis as a list item whose border colour and trailing mark both follow
 * from its status. It holds no state, so a change shows when the parent passes a new status.
 */
import { cssColor } from "../../../Helpers/Extensions/ColorsExtension";
import { h5 } from "../../../Helpers/Extensions/TextStyleExtension";
import { AnalyseStepStatus } from "../../../Records/AnalyseStepStatus";
import { CheckCircleIcon } from "../ControlIcons";
import { CloseRoundedIcon } from "../KitIcons";
import "./AnalyseStepView.css";

/** The border colour says how far the step is. */
const BORDER: Record<AnalyseStepStatus, number> = {
  completed: 0xffc78252,
  started: 0xff898a8d,
  waiting: 0xffe5e9ef,
  failed: 0xffe5e9ef,
};

/** One step of an analysis: its label and a mark for where it stands. */
export function AnalyseStepView({ label, status }: { label: string; status: AnalyseStepStatus }) {
  // A waiting step has no mark, and a failed one shares its border colour, so the red cross is
  // what tells them apart. The mark is hidden from assistive technology, which gets the label
  // alone; data-status carries the state as an attribute.
  return (
    <li
      className="analyse-step-view"
      style={{ borderColor: cssColor(BORDER[status]) }}
      data-testid="analyse-step"
      data-status={status}
    >
      <span className="analyse-step-view__label" style={h5()}>
        {label}
      </span>
      <span className="analyse-step-view__mark" aria-hidden="true">
        {status === AnalyseStepStatus.started ? <span className="analyse-step-view__spinner" /> : null}
        {status === AnalyseStepStatus.failed ? (
          <span style={{ color: "#ff5252" }}>
            <CloseRoundedIcon size={20} />
          </span>
        ) : null}
        {status === AnalyseStepStatus.completed ? <CheckCircleIcon size={20} color="#4caf50" /> : null}
      </span>
    </li>
  );
}
