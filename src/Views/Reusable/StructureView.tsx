import { tr } from "../../Helpers/Localization";
import type { StructureModel } from "../../Records/StructureModel";
import { FittedText } from "./FittedText";
import "./StructureView.css";

const WORD_STYLE = { fontSize: 14 } as const;

type StructureScale = "intensity" | "tannin" | "sweetness" | "acidity" | "fizziness";

/** The scales in the order they are drawn, each between its two opposite words. */
export const structureBars: readonly { scale: StructureScale; left: string; right: string }[] = [
  { scale: "intensity", left: "light", right: "heavy" },
  { scale: "tannin", left: "flexible", right: "tannic" },
  { scale: "sweetness", left: "dry", right: "sweet" },
  { scale: "acidity", left: "soft", right: "acid" },
  { scale: "fizziness", left: "flat", right: "fizziness" },
];

/** The side a value of 0 to 5 leans to: from 3 on, the right word. */
export function leansRight(value: number): boolean {
  return value >= 3;
}

/** The share of the track the fill covers, kept within the track. */
export function structureFillPercent(value: number): number {
  return (Math.min(5, Math.max(0, value)) / 5) * 100;
}

function Word({ text, isDark, align }: { text: string; isDark: boolean; align: "left" | "right" }) {
  return (
    <span className={`structure-view__word structure-view__word--${align}`} data-dark={isDark}>
      {/* A long word ("Tanninreich") is set smaller rather than cut. */}
      <FittedText className="structure-view__word-text" text={text} style={WORD_STYLE} minFontSize={10} />
    </span>
  );
}

/** The taste characteristics: one bar for each scale the wine has, from 0 to 5. */
export function StructureView({ structure }: { structure: StructureModel }) {
  return (
    <div className="structure-view" data-testid="structure-view">
      <h3 className="structure-view__title">
        {tr("taste_characteristics")} <span aria-hidden="true">🍷</span>
      </h3>
      {structureBars.map(({ scale, left, right }) => {
        const value = structure[scale];
        if (value === undefined) return null;
        const isRight = leansRight(value);
        return (
          <div key={scale} className="structure-view__line" data-testid={`structure-${scale}`}>
            <Word text={tr(left)} isDark={!isRight} align="left" />
            {/* biome-ignore lint/a11y/useSemanticElements: a native meter cannot be drawn as the kit's track and fill in every engine. */}
            <div
              className="structure-view__track"
              role="meter"
              aria-valuemin={0}
              aria-valuemax={5}
              aria-valuenow={value}
              aria-label={`${tr(left)} – ${tr(right)}`}
            >
              <div className="structure-view__fill" style={{ width: `${structureFillPercent(value)}%` }} />
            </div>
            <Word text={tr(right)} isDark={isRight} align="right" />
          </div>
        );
      })}
    </div>
  );
}
