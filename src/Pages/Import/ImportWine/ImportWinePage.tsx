import { useEffect } from "react";
import { cssColor } from "../../../Extensions/ColorsExtension";
import { cssGradient } from "../../../Extensions/GradientExtension";
import { h4, h5 } from "../../../Extensions/TextStyleExtension";
import type { ImportWineModel } from "../../../Models/ImportWineModel";
import { SmallAppBar } from "../../../Reusable/SmallAppBar";
import { KitColors } from "../../../Reusable/WColors";
import { useNavigationContext } from "../../../Sunmoth/NavigatorView";
import { usePresenter } from "../../../Sunmoth/usePresenter";
import { useLocale } from "../../../Utils/useLocale";
import { readableGrey } from "../ImportColors";
import { ChevronForwardIcon } from "../ImportIcons";
import { goToMyWines, ImportWinePresenter, importCardBadge } from "./ImportWinePresenter";
import "./ImportWinePage.css";

/** The pending rows of an import, one card each, in the user's list order. */
export function ImportWinePage({ showInfoSheet }: { showInfoSheet: boolean }) {
  useLocale();
  const context = useNavigationContext();
  const presenter = usePresenter(
    (view) => new ImportWinePresenter({ refreshView: () => view.refreshView(), goToMyWines }, showInfoSheet),
  );
  useEffect(() => {
    presenter.init(context);
  }, [presenter, context]);

  return (
    <main className="import-wine-page" data-testid="import-wine-page">
      <SmallAppBar title={presenter.title} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard to be scrolled */}
      <section className="import-wine-page__scroll" aria-label={presenter.title} tabIndex={0}>
        <ul className="import-wine-page__list">
          {presenter.imports.map((row, index) => (
            <ImportWineCard key={row.id ?? `row-${index}`} row={row} />
          ))}
        </ul>
      </section>
    </main>
  );
}

const greyLine = { ...h5({ textColor: readableGrey }), margin: 0 };

/** One pending row; it opens the matching of its wine once that page exists. */
function ImportWineCard({ row }: { row: ImportWineModel }) {
  const badge = importCardBadge(row);
  return (
    <li className="import-wine-card" style={{ background: cssColor(KitColors.lightSurface) }}>
      <div className="import-wine-card__badge" style={{ background: cssGradient(badge.gradient) }}>
        <span style={h4({ fontWeight: 600, textColor: 0xffffffff })}>{badge.vintage}</span>
        <span style={h5({ textColor: 0xffffffff })}>{badge.quantity}</span>
      </div>
      <div className="import-wine-card__texts">
        <p className="import-wine-card__one-line" style={greyLine}>
          {row.region}
        </p>
        <p className="import-wine-card__two-lines" style={{ ...h4({ fontWeight: 600 }), margin: 0 }}>
          {row.wineName}
        </p>
        <p className="import-wine-card__one-line" style={greyLine}>
          {row.producer}
        </p>
      </div>
      <span className="import-wine-card__chevron">
        <ChevronForwardIcon size={16} color={cssColor(KitColors.secondaryText)} />
      </span>
    </li>
  );
}
