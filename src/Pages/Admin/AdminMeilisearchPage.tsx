/*
 * Draws a catalogue search field and its results for administrators. Each keystroke goes to the
 * presenter, which records the text at once but sends a search only after 500 ms without another
 * one. The presenter calls `refreshView` when a search starts and when its answer lands. The page
 * keeps no copy of the text or the wines and reads both off the presenter at each render, so a
 * change made there shows only after a redraw. An empty field gives a hint in place of the list.
 */
import { useId } from "react";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { ShareLayer } from "../../Platform/ShareService";
import { WineViewModel } from "../../Records/WineViewModel";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WineListItem } from "../../Views/Reusable/WineListItem";
import { PageMain } from "../../Views/Sunmoth/PageMain";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { adminOnly } from "./AdminAccess";
import { AdminSpinner } from "./AdminIcons";
import type { AdminMeilisearchPresenter } from "./AdminMeilisearchPresenter";
import "./Admin.css";

/** The catalogue search without the users' cap, with the count in the title; a tap on a wine copies its id. */
export const AdminMeilisearchPage = adminOnly(function AdminMeilisearchPage({
  presenter: given,
}: {
  presenter: AdminMeilisearchPresenter;
}) {
  useLocale();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Assigned at each render, so the presenter holds the current redraw function until its
  // `dispose` clears the view.
  presenter.view = { refreshView };
  const fieldId = useId();
  const copy = (id: string | undefined) => {
    ToastUtils.showSimpleToastWith("Copied");
    // The toast does not wait for the copy; the catch turns a rejected copy into a console warning
    // instead of an unhandled rejection.
    ShareLayer.service.copyText(id ?? "").catch((failure: unknown) => console.warn("the id was not copied:", failure));
  };
  return (
    <PageMain className="admin-page" data-testid="admin-meilisearch-page">
      <SmallAppBar title={presenter.title()} />
      <div className="admin-field" style={{ paddingInline: 16, paddingBlockStart: 1 }}>
        <label htmlFor={fieldId} className="admin-field__label">
          {tr("be_accurate")}
        </label>
        <input
          id={fieldId}
          className="admin-field__input"
          value={presenter.fieldText}
          onChange={(event) => {
            presenter.onSearchTextChanged(event.target.value);
            // The presenter redraws by itself only when the text is empty. The input's value comes
            // from `fieldText`, so without this call React would put the old text back after each
            // key.
            refreshView();
          }}
          onKeyDown={(event) => {
            // Enter only takes the focus away. The pending timer is left alone, so the search
            // still starts on its own.
            if (event.key === "Enter") event.currentTarget.blur();
          }}
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="search"
          data-testid="admin-meilisearch-field"
        />
      </div>
      <div className="admin-search__results" style={{ paddingInline: 16 }}>
        {presenter.fieldText === "" ? (
          <p className="admin-search__hint admin-fade-in" style={h4({ textColor: 0xff898a8d })}>
            {tr("(id, nom de vin, domaine etc...)")}
          </p>
        ) : (
          <ul
            className="admin-fade-in"
            style={{ listStyle: "none", margin: 0, padding: "0 0 40px" }}
            data-testid="admin-meilisearch-list"
          >
            {presenter.wines.map((wine, index) => (
              <li key={wine.id ?? `row-${index}`}>
                <WineListItem
                  viewModel={new WineViewModel({ wine })}
                  showPrices={false}
                  showId
                  onPressed={() => copy(wine.id)}
                />
              </li>
            ))}
          </ul>
        )}
        <div
          className={`admin-overlay${presenter.isLoading ? " admin-overlay--shown" : ""}`}
          aria-hidden={!presenter.isLoading}
        >
          {presenter.isLoading ? <AdminSpinner label="Recherche" /> : null}
        </div>
      </div>
    </PageMain>
  );
});
