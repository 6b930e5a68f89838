import type { ReactNode } from "react";
import { h1 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { useLocale } from "../../Views/useLocale";
import "./PlaceholderPage.css";

const titleStyle = { ...h1(), margin: 0 } as const;

/** A screen that is not built yet: its title and the few entries that already work, so nothing pretends to. */
export function PlaceholderPage({
  titleKey,
  testId,
  children,
}: {
  titleKey: string;
  testId?: string;
  children?: ReactNode;
}) {
  useLocale();
  return (
    <section className="placeholder-page" data-testid={testId}>
      <h1 style={titleStyle}>{tr(titleKey)}</h1>
      {children}
    </section>
  );
}
