/*
 * Draws the editor of one region: its picture, its place names and, for each wine type, the aging
 * bounds and food scores. Everything is read from and written to the presenter's working copy.
 * Typed text goes into that copy without a redraw, while adding a type, picking a picture and
 * saving make the presenter call `refreshView`. Saving sends the whole copy: success closes the
 * page through `dismissPage`, and a failure shows a toast and leaves the edits in place. An
 * overlay blocks the details while a save runs.
 */
import { useState, useSyncExternalStore } from "react";
import { h3, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import type { WineType } from "../../Helpers/WineType";
import { ShareLayer } from "../../Platform/ShareService";
import { AlertUtils } from "../../Views/AlertUtils";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { AutocompleteTextField } from "../../Views/Reusable/Autocomplete/AutocompleteTextField";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { PageMain } from "../../Views/Sunmoth/PageMain";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { adminOnly } from "./AdminAccess";
import { AdminSpinner, SaveIcon } from "./AdminIcons";
import {
  type AdminRegionDetailsPresenter,
  AGING_ROWS,
  type AgingBound,
  foodColumnsFor,
  type RegionPlaceField,
} from "./AdminRegionDetailsPresenter";
import { AdminTextField } from "./AdminTextField";
import "./Admin.css";

/**
 * React adds the pixel unit to a bare `gap` number.
 */
const GRID_GAP = 16;

/**
 * Redraws the calling component when the window's width changes. The snapshot is a plain number
 * compared by value, so a resize in height alone causes no redraw. There is no server snapshot, so
 * this hook works only in a browser.
 */
function useScreenWidth(): number {
  return useSyncExternalStore(
    (listener) => {
      window.addEventListener("resize", listener);
      // The subscriber is a new function at each render, so React runs this before it subscribes
      // again as well as on unmount. Without it the listeners would pile up.
      return () => window.removeEventListener("resize", listener);
    },
    () => window.innerWidth,
  );
}

function CopyIcon() {
  return (
    <svg width={20} height={20} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z" />
    </svg>
  );
}

/** A number field that keeps what is typed, while the presenter keeps only what it accepts. */
function NumberField({
  label,
  initial,
  onChange,
  className,
  testId,
}: {
  label: string;
  initial: string;
  onChange: (text: string) => void;
  className?: string;
  testId: string;
}) {
  // `initial` counts only on the first render, so showing another type's value needs a remount,
  // which the key on the tab panel provides. Typing "12" and then "a" leaves "12a" in the field
  // while the presenter still holds 12; clearing the field clears the stored value.
  const [text, setText] = useState(initial);
  return (
    <AdminTextField
      label={label}
      value={text}
      onChange={(next) => {
        setText(next);
        onChange(next);
      }}
      inputMode="numeric"
      className={className}
      testId={testId}
    />
  );
}

/**
 * Lays out the bounds by the rows of `AGING_ROWS`, with an empty div in the second place of a row
 * that has a single bound. The heading's id is built from the type, which stays unique because one
 * type's panel is mounted at a time.
 */
function AgingPhases({ presenter, type }: { presenter: AdminRegionDetailsPresenter; type: WineType }) {
  const field = (bound: AgingBound, label: string) => (
    <NumberField
      key={bound}
      label={label}
      initial={presenter.agingText(type, bound)}
      onChange={(text) => presenter.onAgingChanged(type, bound, text)}
      testId={`admin-region-aging-${bound}`}
    />
  );
  return (
    <section className="admin-regions__block" aria-labelledby={`aging-${type}`}>
      <h2 id={`aging-${type}`} style={h3()} className="admin-regions__block-title">
        Aging Phases
      </h2>
      {AGING_ROWS.map((row) => (
        <div key={row[0]?.[0]} className="admin-regions__pair">
          {row.map(([bound, label]) => field(bound, label))}
          {row.length === 1 ? <div /> : null}
        </div>
      ))}
    </section>
  );
}

/**
 * The column count follows the window's width, not the grid's own: 500 gives two columns and 501
 * gives four. `minmax(0, 1fr)` lets a column shrink below the width of its content, so the columns
 * stay equal.
 */
function FoodPairing({ presenter, type }: { presenter: AdminRegionDetailsPresenter; type: WineType }) {
  const columns = foodColumnsFor(useScreenWidth());
  return (
    <section className="admin-regions__block" aria-labelledby={`food-${type}`}>
      <h2 id={`food-${type}`} style={h3()} className="admin-regions__block-title">
        Food Pairing
      </h2>
      <div
        className="admin-regions__foods"
        style={{ gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`, gap: GRID_GAP }}
        data-columns={columns}
        data-testid="admin-region-foods"
      >
        {presenter.foods.map((food) => {
          // The same id keys the field and its score in the type's pairing, so a typed text stays
          // with its food if the list's order changes.
          const foodId = food.id ?? "";
          return (
            <NumberField
              key={foodId}
              label={food.getName()}
              initial={presenter.foodScoreText(type, foodId)}
              onChange={(text) => presenter.onFoodScoreChanged(type, foodId, text)}
              className="admin-regions__food"
              testId={`admin-region-food-${foodId}`}
            />
          );
        })}
      </div>
    </section>
  );
}

/**
 * The types are the keys of the working copy's maturities, read again at each render, so a type
 * added through the presenter gets the last tab on the next redraw. The selection is a position in
 * that list, and adding a type does not move it.
 */
function WineTypeTabs({ presenter }: { presenter: AdminRegionDetailsPresenter }) {
  const types = presenter._wineTypes;
  const [selected, setSelected] = useState(0);
  // Keeps the position inside the list: with two types a `selected` of 5 gives 1. With no types
  // the inner `Math.max` gives 0 instead of -1, and `type` is then undefined.
  const index = Math.min(selected, Math.max(types.length - 1, 0));
  const type = types[index];
  // A new region has no wine types, so neither tabs nor panel are drawn until one is added. The
  // return has to stay below `useState`, since React needs the same hooks at each render.
  if (type === undefined) return null;
  return (
    <>
      <div className="admin-regions__tabs" role="tablist" aria-label="Wine types">
        {types.map((entry, position) => (
          <button
            key={entry}
            type="button"
            role="tab"
            aria-selected={position === index}
            className="admin-regions__tab"
            onClick={() => setSelected(position)}
            data-testid={`admin-region-tab-${entry}`}
          >
            <span className="admin-regions__tab-label">{tr(entry)}</span>
          </button>
        ))}
      </div>
      {/* Keyed by type, so each tab's fields start from that type's values. */}
      <div key={type} role="tabpanel" className="admin-regions__tab-content">
        <AgingPhases presenter={presenter} type={type} />
        <FoodPairing presenter={presenter} type={type} />
      </div>
    </>
  );
}

/**
 * The labels are functions so that `tr` runs at each render instead of once when the module loads.
 * The order here is the order on the screen.
 */
const PLACE_FIELDS: readonly [RegionPlaceField, () => string][] = [
  ["country", () => "Country"],
  ["region", () => "Region"],
  ["subRegion", () => "Sub Region"],
  ["appellation", () => tr("appellation")],
  ["village", () => tr("village")],
];

/** One region's places, picture, aging phases and food scores per wine type; a new region when none is given. */
export const AdminRegionDetailsPage = adminOnly(function AdminRegionDetailsPage({
  presenter: given,
}: {
  presenter: AdminRegionDetailsPresenter;
}) {
  useLocale();
  const context = useNavigationContext();
  const close = useClosePage();
  const { presenter, refreshView } = useGivenPresenter(given);
  // `saveRegion` clears `isSaving` and calls `refreshView` first, then `dismissPage` after a
  // success or `showSaveError` after a failure, so a failed save never closes the page.
  presenter.view = {
    refreshView,
    dismissPage: close,
    showSaveError: (message) => ToastUtils.showSimpleToastWith(message),
  };
  // The same object for the presenter's whole life, changed in place: an edit made outside the
  // fields shows only after a redraw.
  const region = presenter.updatableRegionModel;
  // Each list is built from all the cached regions and none narrows another: with "Italia" as the
  // country, the region field still offers the regions of other countries. Appellation and village
  // get empty lists, so they offer nothing to pick.
  const suggestions: Record<RegionPlaceField, string[]> = {
    country: presenter._countrySuggestions,
    region: presenter._regionSuggestions,
    subRegion: presenter._subRegionSuggestions,
    appellation: [],
    village: [],
  };

  // Works before the first save too, as the presenter gives a new region its id when it creates
  // the working copy.
  const copyId = () => {
    ToastUtils.showSimpleToastWith("Copied");
    ShareLayer.service
      .copyText(region.id ?? "")
      .catch((failure: unknown) => console.warn("the id was not copied:", failure));
  };
  // The picked address is set on the working copy, so the picture shows here at once while the
  // listed region keeps its own until a save.
  const pickImage = () =>
    void BottomSheetUtils.showImageUrlTextField(context, (url) => presenter.onImagePicked(url), {
      regionId: region.id,
    });

  return (
    <PageMain className="admin-page" data-testid="admin-region-details-page">
      <SmallAppBar
        actions={
          <div className="admin-regions__actions">
            <SMButton
              className="admin-icon-button admin-regions__copy"
              onPressed={copyId}
              testId="admin-region-copy-id"
            >
              <CopyIcon />
              <span>Copy Id</span>
            </SMButton>
            <SMButton
              className="admin-icon-button"
              onPressed={() => void presenter.saveRegion()}
              ariaLabel="Save"
              testId="admin-region-save"
            >
              <SaveIcon />
            </SMButton>
          </div>
        }
      />
      <div className="admin-regions__details-frame">
        {/* A tap outside a field takes the focus away, which closes the keyboard. */}
        <div
          className="admin-regions__details"
          onPointerDown={(event) => {
            // A suggestion under a field keeps the focus, so that picking it still reaches the field.
            const inField = (event.target as HTMLElement).closest("input, [role=listbox]") !== null;
            // `closest` also tests the pressed element itself, so a press right on an input counts
            // as inside. The `instanceof` check rules out a missing active element and gives
            // access to `blur`.
            if (!inField && document.activeElement instanceof HTMLElement) {
              document.activeElement.blur();
            }
          }}
        >
          <button type="button" className="admin-regions__image" onClick={pickImage} data-testid="admin-region-image">
            {region.imageUrl ? (
              <img src={region.imageUrl} alt={presenter.title} className="admin-regions__picture" />
            ) : (
              <span className="admin-regions__no-image">Pas d'image</span>
            )}
          </button>
          <div className="admin-regions__fields">
            <h1 style={h5()} className="admin-regions__name" data-testid="admin-region-name">
              {presenter.title}
            </h1>
            {PLACE_FIELDS.map(([field, label]) => (
              <AutocompleteTextField
                key={field}
                label={label()}
                text={presenter.placeValue(field)}
                choices={suggestions[field]}
                onTextChanged={(text) => presenter.onPlaceChanged(field, text)}
              />
            ))}
            <WButton
              type={WButtonType.secondary}
              title="Add wine type"
              onPressed={() => AlertUtils.showSelectWineTypeDialog((type) => presenter.addWineType(type))}
              testId="admin-region-add-type"
            />
          </div>
          <WineTypeTabs presenter={presenter} />
        </div>
        {presenter.isSaving ? (
          <div className="admin-overlay admin-overlay--shown admin-overlay--blocking">
            <AdminSpinner label="Enregistrement" />
          </div>
        ) : null}
      </div>
    </PageMain>
  );
});
