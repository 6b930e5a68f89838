import { useEffect } from "react";
import { h4 } from "../../Extensions/TextStyleExtension";
import { BottleSize } from "../../Models/BottleSize";
import type { WineModel } from "../../Models/WineModel";
import { WineViewModel } from "../../Models/WineViewModel";
import { AppBarActionView } from "../../Reusable/AppBarActionView";
import { DecoratedField } from "../../Reusable/DecoratedField";
import { CloseRoundedIcon } from "../../Reusable/KitIcons";
import { MainAppBar } from "../../Reusable/MainAppBar";
import { KitColors } from "../../Reusable/WColors";
import { WineListItem } from "../../Reusable/WineListItem";
import { ScreenOpeners } from "../../Sunmoth/NavigationContracts";
import { useNavigationContext } from "../../Sunmoth/NavigatorView";
import { useClosePage } from "../../Sunmoth/useClosePage";
import { usePresenter } from "../../Sunmoth/usePresenter";
import { tr } from "../../Utils/Localization";
import { useLocale } from "../../Utils/useLocale";
import type { SearchWinePresenter } from "./SearchWinePresenter";
import "./SearchWinePage.css";

/** The catalogue search by name, producer or castle. */
export function SearchWinePage({ presenter: given }: { presenter: SearchWinePresenter }) {
  useLocale();
  const context = useNavigationContext();
  const close = useClosePage();
  const presenter = usePresenter((view) => {
    given.delegate = {
      refreshView: () => view.refreshView(),
      openWine: (wine, year) => {
        if (!context) return;
        ScreenOpeners.open(
          context,
          { screen: "wineDetails", wine, year, bottleSize: BottleSize.standard, flowType: "info" },
          "push",
        );
      },
    };
    return given;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the screen's start runs once.
  useEffect(() => presenter.init(), []);

  return (
    <section className="search-wine-page" data-testid="search-wine-page">
      <MainAppBar
        title={tr("search_a_wine")}
        actions={[
          <AppBarActionView key="close" onPressed={close} ariaLabel={tr("close")}>
            <CloseRoundedIcon size={25} />
          </AppBarActionView>,
        ]}
      />
      <div className="search-wine-page__field">
        <DecoratedField
          label={tr("be_accurate")}
          value={presenter.searchTerms}
          onChange={(text) => {
            presenter.onSearchTextChanged(text);
            // The field shows what was typed at once, whatever the search does.
            presenter.delegate?.refreshView();
          }}
          onSubmit={(text) => presenter.onSearchSubmitted(text)}
          inputMode="search"
          enterKeyHint="search"
          testId="search-wine-field"
        />
      </div>
      <div className="search-wine-page__content">
        {presenter.searchTerms === "" ? <EmptySearchView /> : <ResultRows presenter={presenter} />}
        <div
          className="search-wine-page__veil"
          style={{ opacity: presenter.isLoading ? 1 : 0 }}
          aria-hidden={!presenter.isLoading}
        >
          {presenter.isLoading && (
            <span className="search-wine-page__spinner" role="progressbar" aria-label={tr("loading")} />
          )}
        </div>
      </div>
    </section>
  );
}

function EmptySearchView() {
  return (
    <div className="search-wine-page__empty">
      <p style={h4()}>{tr("be_accurate_description")}</p>
      <p style={h4({ textColor: KitColors.secondaryText })}>{tr("name_castle_etc")}</p>
    </div>
  );
}

function ResultRows({ presenter }: { presenter: SearchWinePresenter }) {
  return (
    <ul className="search-wine-page__rows" aria-label={tr("search_a_wine")}>
      {presenter.wines.map((wine: WineModel, index) => (
        <li key={wine.id ?? wine.localId ?? index}>
          <WineListItem
            viewModel={new WineViewModel({ wine, bottleSize: BottleSize.standard })}
            showPrices={false}
            showYear={false}
            showAging={false}
            useToVerifiedMode
            onPressed={() => presenter.onWinePressed(wine, undefined)}
          />
        </li>
      ))}
    </ul>
  );
}
