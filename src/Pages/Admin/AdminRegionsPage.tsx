/*
 * Shows the regions as a searchable list of cards behind the administrator guard, and opens the
 * details editor for a card or for a new region. The presenter holds the search text, the
 * incomplete-only switch and the loading flag; each change there calls `refreshView`, and the next
 * render reads the filtered rows again. Opening the page starts the presenter, which fetches the
 * regions only if the shared list is empty. The editor works on a copy, so a card changes only
 * after a successful save.
 */
import { useEffect } from "react";
import { h5 } from "../../Helpers/Extensions/TextStyleExtension";
import type { RegionModel } from "../../Records/RegionModel";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { VirtualList } from "../../Views/Reusable/VirtualList";
import { WButton } from "../../Views/Reusable/WButton";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { PageMain } from "../../Views/Sunmoth/PageMain";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { adminOnly, openAdminPage } from "./AdminAccess";
import { AdminSpinner } from "./AdminIcons";
import { AdminRegionsPresenter } from "./AdminRegionsPresenter";
import { AdminTextField } from "./AdminTextField";
import "./Admin.css";

/**
 * Tells on a card that the region has a picture, without loading the picture itself.
 */
function ImageIcon() {
  return (
    <svg width={28} height={28} viewBox="0 0 24 24" fill="#898a8d" role="img" aria-label="Image">
      <path d="M21 19V5a2 2 0 0 0-2-2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2zM8.5 13.5l2.5 3.01L14.5 12l4.5 6H5l3.5-4.5z" />
    </svg>
  );
}

/**
 * A missing value leaves the label with nothing after it, so the gap can be seen on the card.
 */
function Line({ label, value }: { label: string; value: string | undefined }) {
  return (
    <span className="admin-regions__line">
      {label} <strong>{value ?? ""}</strong>
    </span>
  );
}

function RegionCard({ region, onPressed }: { region: RegionModel; onPressed: () => void }) {
  // Added only when there is a village, so an appellation "A" with a village "B" reads "A (B)",
  // and without one just "A".
  const village = region.village ? ` (${region.village})` : "";
  return (
    <button
      type="button"
      className="admin-regions__card"
      onClick={onPressed}
      style={h5()}
      data-testid={`admin-region-${region.id ?? ""}`}
    >
      <span className="admin-regions__first">
        <Line label="Country :" value={region.country} />
        {region.imageUrl ? <ImageIcon /> : <span className="admin-regions__no-icon" />}
      </span>
      <Line label="Région :" value={region.region} />
      <Line label="Sous-region :" value={region.subRegion} />
      <Line label="Appellation :" value={`${region.appellation ?? ""}${village}`} />
    </button>
  );
}

/** The catalogue's regions (called labels here), searched on the device, each opening its editor. */
const GuardedRegionsPage = adminOnly(function AdminRegionsPage({
  presenter: given,
}: {
  presenter: AdminRegionsPresenter;
}) {
  // May be absent, which `open` checks before it navigates.
  const context = useNavigationContext();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Set during render, so the view is in place before the effect below calls `start`, whose fetch
  // asks for a redraw at once to show the spinner.
  presenter.view = { refreshView };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => presenter.start(), []);

  // "Add Label" calls this without a region, and the details presenter then starts a new one with
  // a fresh id; a card passes its own region.
  const open = (region?: RegionModel) => {
    if (!context) return;
    openAdminPage(context, async () => {
      // The editor's page and presenter are loaded when first opened rather than with the list,
      // and both are requested together so that neither waits for the other.
      const [{ AdminRegionDetailsPage }, { AdminRegionDetailsPresenter }] = await Promise.all([
        import("./AdminRegionDetailsPage"),
        import("./AdminRegionDetailsPresenter"),
      ]);
      return <AdminRegionDetailsPage presenter={new AdminRegionDetailsPresenter(region)} />;
    });
  };
  // Filtered anew at each render, so a redraw is enough to show a changed query, switch or list.
  // With incomplete-only, the same region object can be in several rows.
  const rows = presenter.filteredRegions;

  // The switch and the search field show the presenter's values, not their own, so they move only
  // because the presenter redraws after storing a change. The spinner is drawn inside the list's
  // body, after the list, and so leaves the bar and the search field outside it.
  return (
    <PageMain className="admin-page" data-testid="admin-regions-page">
      <SmallAppBar
        title="Labels"
        actions={
          <div className="admin-regions__actions">
            <WButton
              title="Add Label"
              onPressed={() => open()}
              useMaxWidth={false}
              horizontalPadding={12}
              height={36}
              textStyle={{ fontSize: 14, fontWeight: 500, lineHeight: 1, color: "#ffffff" }}
              testId="admin-regions-add"
            />
            <label className="admin-regions__switch">
              <span className="admin-visually-hidden">Incomplete only</span>
              <input
                type="checkbox"
                role="switch"
                aria-checked={presenter.showIncompleteOnly}
                checked={presenter.showIncompleteOnly}
                onChange={(event) => presenter.onIncompleteOnlyChanged(event.target.checked)}
                data-testid="admin-regions-incomplete"
              />
            </label>
          </div>
        }
      />
      <div className="admin-regions__search">
        <AdminTextField
          label="Search Region"
          type="search"
          value={presenter.searchText}
          onChange={(text) => presenter.onSearchChanged(text)}
          testId="admin-regions-search"
        />
      </div>
      <div className="admin-regions__rule" />
      <div className="admin-regions__body">
        <VirtualList
          items={rows}
          // A region is listed once per incomplete aging entry, so its id alone is no key.
          itemKey={(region, index) => `${region.id ?? ""}-${index}`}
          renderItem={(region) => <RegionCard region={region} onPressed={() => open(region)} />}
          estimateSize={140}
          gap={16}
          sidePadding={16}
          ariaLabel="Labels"
          testId="admin-regions-list"
        />
        {presenter.isLoading ? (
          <div className="admin-overlay admin-overlay--shown admin-overlay--blocking admin-regions__overlay">
            <AdminSpinner label="Chargement" />
          </div>
        ) : null}
      </div>
    </PageMain>
  );
});

/** The page, with the run's one list of regions under its own name (the presenter's list, not a copy). */
export const AdminRegionsPage = Object.assign(GuardedRegionsPage, { regions: AdminRegionsPresenter.regions });
