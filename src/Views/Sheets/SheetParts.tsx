import type { CSSProperties, ReactNode } from "react";
import { h3 } from "../../Helpers/Extensions/TextStyleExtension";
import "./SheetParts.css";

/** A sheet's content: 16 of padding at the sides (or all round). */
export function SheetContent({ children, allSides = false }: { children: ReactNode; allSides?: boolean }) {
  return <div className={allSides ? "sheet-content sheet-content--all-sides" : "sheet-content"}>{children}</div>;
}

export function Gap({ height }: { height: number }) {
  return <div className="sheet-gap" style={{ height }} />;
}

/** A sheet's centred title, h3 unless told otherwise. */
export function SheetTitle({ text, style = h3() }: { text: string; style?: CSSProperties }) {
  return (
    <p className="sheet-text" style={{ ...style, textAlign: "center" }}>
      {text}
    </p>
  );
}

/** Two buttons of equal width, 16 apart. */
export function ButtonRow({ children }: { children: ReactNode }) {
  return <div className="sheet-button-row">{children}</div>;
}
