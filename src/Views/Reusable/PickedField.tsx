import { UDecorations } from "./UDecorations";
import "./PickedField.css";

/** A field not typed in: a press opens the value list whose choice fills it. */
export function PickedField({
  label,
  value,
  onPressed,
  testId,
}: {
  label: string;
  value: string;
  onPressed: () => void;
  testId: string;
}) {
  const decoration = UDecorations.inputDecoration(label);
  return (
    <div className="decorated-field">
      <span style={decoration.labelStyle}>{label}</span>
      <button
        type="button"
        className="picked-field"
        style={decoration.hintStyle}
        aria-label={value === "" ? label : `${label}: ${value}`}
        onClick={onPressed}
        data-testid={testId}
      >
        {value}
      </button>
    </div>
  );
}
