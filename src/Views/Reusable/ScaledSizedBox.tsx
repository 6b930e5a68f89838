import type { ReactNode } from "react";
import { scaledOrUndefined } from "./EdgeInsets";

/** A fixed-size box, or a gap when it has no child. */
export function ScaledSizedBox({ width, height, children }: { width?: number; height?: number; children?: ReactNode }) {
  return (
    <div style={{ width: scaledOrUndefined(width), height: scaledOrUndefined(height), flex: "none" }}>{children}</div>
  );
}
