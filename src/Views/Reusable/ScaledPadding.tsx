import type { ReactNode } from "react";
import { cssInsets, type EdgeInsets } from "./EdgeInsets";

/** Padding that passes through the layout scale. */
export function ScaledPadding({ padding, children }: { padding: EdgeInsets; children?: ReactNode }) {
  return <div style={{ padding: cssInsets(padding) }}>{children}</div>;
}
