/*
 * Shows the pending import rows as a virtual list of pressable cards and opens the matching page
 * for the row pressed. The presenter owns the rows and the title; the page hands it a refresh
 * callback and the way to the cellar tab, then starts it from an effect. Until that start the
 * presenter holds no rows, so the first render shows an empty list with a title counted from zero.
 */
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
import { VirtualList } from "../../../Views/Reusable/VirtualList";
import { PageMain } from "../../../Views/Sunmoth/PageMain";

/** A card's height: every card is one, so the list of up to ten thousand is never measured row by row. */
const IMPORT_CARD_HEIGHT = 100;

/** The pending rows of an import, one card each, in the user's list order. */
export function ImportWinePage({ showInfoSheet }: { showInfoSheet: boolean }) {
  useLocale();
  const context = useNavigationContext();
  const page = useCurrentPage();
  const presenter = usePresenter(
    (view) => new ImportWinePresenter({ refreshView: () => view.refreshView(), goToMyWines }, showInfoSheet),
  );
  // The effect runs again when the context changes, but init returns at once after its first run,
  // so neither the observer nor the explanation sheet is added twice.
  useEffect(() => {
    presenter.init(context);
  }, [presenter, context]);

  // Rows without an id are keyed by their position, which changes when an earlier row leaves the
  // list. The height is given both as estimate and as fixed height, so the card's CSS must keep to
  // IMPORT_CARD_HEIGHT.
  return (
    <PageMain className="import-wine-page" data-testid="import-wine-page">
      <SmallAppBar title={presenter.title} />
      <div className="import-wine-page__list">
        <VirtualList
          items={presenter.imports}
          itemKey={(row, index) => row.id ?? `row-${index}`}
          estimateSize={IMPORT_CARD_HEIGHT}
          fixedRowHeight={IMPORT_CARD_HEIGHT}
          sidePadding={16}
          ariaLabel={presenter.title}
          testId="import-wine-list"
          renderItem={(row) => (
            <ImportWineCard
              row={row}
              onPressed={() => {
                // A press does nothing until both the navigation context and this page are known.
                // The page itself goes along as pendingList, so the pushed page has a handle on
                // the list it came from.
                if (context && page) {
                  NavigationService.push(
                    context,
                    <AssociateWinePage presenter={new AssociateWinePresenter(row)} pendingList={page} />,
                  );
                }
              }}
            />
          )}
        />
      </div>
    </PageMain>
  );
}
