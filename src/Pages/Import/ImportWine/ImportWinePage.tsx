import { useEffect } from "react";
import { SmallAppBar } from "../../../Views/Reusable/SmallAppBar";
import { NavigationService } from "../../../Views/Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../../../Views/Sunmoth/NavigatorView";
import { usePresenter } from "../../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../../Views/useLocale";
import { AssociateWinePage } from "../AssociateWine/AssociateWinePage";
import { AssociateWinePresenter } from "../AssociateWine/AssociateWinePresenter";
import { ImportWineCard } from "../ImportWineCard";
import { goToMyWines, ImportWinePresenter } from "./ImportWinePresenter";
import "./ImportWinePage.css";
import { PageMain } from "../../../Views/Sunmoth/PageMain";

/** The pending rows of an import, one card each, in the user's list order. */
export function ImportWinePage({ showInfoSheet }: { showInfoSheet: boolean }) {
  useLocale();
  const context = useNavigationContext();
  const page = useCurrentPage();
  const presenter = usePresenter(
    (view) => new ImportWinePresenter({ refreshView: () => view.refreshView(), goToMyWines }, showInfoSheet),
  );
  useEffect(() => {
    presenter.init(context);
  }, [presenter, context]);

  return (
    <PageMain className="import-wine-page" data-testid="import-wine-page">
      <SmallAppBar title={presenter.title} />
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region is reached by keyboard to be scrolled */}
      <section className="import-wine-page__scroll" aria-label={presenter.title} tabIndex={0}>
        <ul className="import-wine-page__list">
          {presenter.imports.map((row, index) => (
            <li key={row.id ?? `row-${index}`}>
              <ImportWineCard
                row={row}
                onPressed={() => {
                  if (context && page) {
                    NavigationService.push(
                      context,
                      <AssociateWinePage presenter={new AssociateWinePresenter(row)} pendingList={page} />,
                    );
                  }
                }}
              />
            </li>
          ))}
        </ul>
      </section>
    </PageMain>
  );
}
