/*
 * A slide carries its texts and its ready-made React nodes, fixed once constructed.
 */
import type { ReactNode } from "react";

/** One slide of the walkthrough. */
export class OnboardingModel {
  constructor(
    readonly title: string,
    readonly subtitle: string | undefined,
    readonly image: ReactNode,
    readonly header: ReactNode | undefined,
  ) {}
}
