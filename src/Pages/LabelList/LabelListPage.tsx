/*
 * Lets the user pick a value from a list, or enter one as free text, through a presenter that the
 * caller has already set up. The page attaches itself as that presenter's delegate, so the
 * presenter can redraw it and close it, and then runs init once after the first render. Typing
 * goes to the presenter, which decides which rows are in its list; row, free entry and back
 * presses are passed on to it as well. The rows are plain JSON maps whose names come from the
 * presenter.
 */
import { useEffect } from "react";
import { capitalize } from "../../Helpers/Extensions/StringExtension";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import type { JsonMap } from "../../Helpers/ModelRead";
import { DecoratedField } from "../../Views/Reusable/DecoratedField";
import { ArrowBackIcon, CloseRoundedIcon, SearchIcon } from "../../Views/Reusable/KitIcons";
import { NavBarButtonView } from "../../Views/Reusable/NavBarButtonView";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { KitColors } from "../../Views/Reusable/WColors";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import type { LabelListPresenter } from "./LabelListPresenter";
import { LabelListType } from "./LabelListType";
import "./LabelListPage.css";

/** A value list: a search field, the matching rows and the typed text as a last row. */
export function LabelListPage({ presenter: given }: { presenter: LabelListPresenter }) {
  useLocale();
  const close = useClosePage();
  const presenter = usePresenter((view) => {
    // The presenter comes from the caller instead of being created here, so its delegate is
    // replaced with one for this page. This must happen before the effect below runs init, which
    // may already need to redraw or close the page.
    given.delegate = {
      refreshView: () => view.refreshView(),
      close,
    };
    return given;
  });
  // biome-ignore lint/correctness/useExhaustiveDependencies: the page's start runs once.
  useEffect(() => presenter.init(), []);

  // The field's value is read from the presenter, so the page is redrawn at once for the typed
  // text to appear, even when the matching rows follow later. The clear button takes the same path
  // with an empty text.
  const changed = (text: string) => {
    presenter.onSearchTextChanged(text);
    presenter.delegate?.refreshView();
  };
  // The colour list has neither a search field nor a free entry row; the latter is held back even
  // if the presenter would show it.
  const hasField = presenter.labelListType !== LabelListType.color;

  return (
    <section className="label-list-page" data-testid="label-list-page">
      <SmallAppBar
        title={tr(presenter.title)}
        leading={
          <NavBarButtonView
            icon={<ArrowBackIcon size={24} />}
            onPressed={() => presenter.onBackPressed()}
            ariaLabel={tr("back")}
          />
        }
      />
      <div className="label-list-page__content">
        {hasField && (
          <DecoratedField
            label={tr(presenter.labelText)}
            value={presenter.searchText}
            onChange={changed}
            prefixIcon={
              presenter.labelListType === LabelListType.tag ? undefined : <SearchIcon size={20} color="#898a8d" />
            }
            suffix={
              presenter.searchText !== "" && (
                <SMButton className="sm-button--min-target" onPressed={() => changed("")} ariaLabel={tr("clear")}>
                  <CloseRoundedIcon size={20} />
                </SMButton>
              )
            }
            autoCapitalize="words"
            enterKeyHint="search"
            testId="label-search-field"
          />
        )}
        <ul className="label-list-page__rows">
          {presenter.list.map((row, index) => (
            <li key={rowKey(row, index)}>
              <LabelRow title={capitalize(presenter.rowName(row))} onTap={() => presenter.onRowPressed(row)} />
            </li>
          ))}
          {presenter.showsFreeEntry && hasField && (
            <li>
              <LabelRow title={presenter.searchText} onTap={() => presenter.onFreeEntryPressed()} testId="free-entry" />
            </li>
          )}
        </ul>
      </div>
    </section>
  );
}

/**
 * The position is part of the key, so two rows with the same id still get different keys: {
 * regionId: "r1" } at position 0 gives "r1-0", and a row with no id at position 2 gives "row-2".
 * In return, a row that moves to another position counts as a new element for React.
 */
function rowKey(row: JsonMap, index: number): string {
  // The first id that is neither null nor undefined wins, so an id of 0 or "" is kept and used.
  const id = row.regionId ?? row.id ?? row.grapeId;
  return id === undefined || id === null ? `row-${index}` : `${String(id)}-${index}`;
}

/**
 * Shows the title unchanged. The caller capitalizes the list's names but passes the free entry as
 * typed, so the user sees the text they entered.
 */
function LabelRow({ title, onTap, testId }: { title: string; onTap: () => void; testId?: string }) {
  return (
    <SMButton className="label-list-page__row" onPressed={onTap} testId={testId}>
      <span style={h4({ textColor: KitColors.text })}>{title}</span>
    </SMButton>
  );
}
