/*
 * Lets an administrator compare a group of similar wines side by side and settle which one is the
 * root and which are duplicates. The presenter owns the group, its marks and its chosen pictures;
 * the components read them while drawing and send each press back, and the presenter's refreshView
 * draws the page again. Every column uses the same list of vintage keys, so pictures of one year
 * stand in one row. The page is wrapped by adminOnly, so the first group is requested only after
 * the right has been read.
 */
import { type CSSProperties, useEffect } from "react";
import { h3 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { DuplicateAttribute } from "../../Records/Admin/DuplicateAttribute";
import type { NavigationContext } from "../../Records/NavigationContracts";
import type { WineModel } from "../../Records/WineModel";
import { WineViewModel } from "../../Records/WineViewModel";
import { AlertUtils } from "../../Views/AlertUtils";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { WineCardView } from "../../Views/Reusable/WineCardView";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { PageMain } from "../../Views/Sunmoth/PageMain";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { adminOnly } from "./AdminAccess";
import { type AdminDuplicatesPresenter, NO_VINTAGE_KEY } from "./AdminDuplicatesPresenter";
import { AdminSpinner } from "./AdminIcons";
import { AdminWinesPage } from "./AdminWinesPage";
import { AdminWinesPresenter } from "./AdminWinesPresenter";
import "./Admin.css";

/**
 * Goes to the wine card as a number, in pixels.
 */
const COLUMN_WIDTH = 300;
const YEARS_OFFERED = 100;

function copyText(text: string): void {
  ToastUtils.showSimpleToastWith(tr("x_copied", [text]));
  // Browsers leave navigator.clipboard undefined outside secure contexts; the optional chain then
  // skips the write and its catch together. A refused write is only logged.
  navigator.clipboard?.writeText(text).catch((error: unknown) => console.log("not copied:", error));
}

/**
 * The icons are hidden from screen readers because the buttons around them carry their own labels.
 */
function CopyIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" fill="#3c3c3c" aria-hidden="true">
      <path d="M16 1H4a2 2 0 0 0-2 2v14h2V3h12V1zm3 4H8a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h11a2 2 0 0 0 2-2V7a2 2 0 0 0-2-2zm0 16H8V7h11v14z" />
    </svg>
  );
}

function EditIcon() {
  return (
    <svg width={30} height={30} viewBox="0 0 24 24" fill="#3c3c3c" aria-hidden="true">
      <path d="M3 17.25V21h3.75L17.81 9.94l-3.75-3.75L3 17.25zM20.71 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z" />
    </svg>
  );
}

function NoPictureIcon() {
  return (
    <svg width={50} height={50} viewBox="0 0 24 24" fill="#dae0e8" aria-hidden="true">
      <path d="M21 5c0-1.1-.9-2-2-2H5.83L21 18.17V5zM2.81 2.81 1.39 4.22 3 5.83V19c0 1.1.9 2 2 2h13.17l1.61 1.61 1.41-1.41L2.81 2.81zM6 17l3-4 2.25 3 .82-1.1 2.1 2.1H6z" />
    </svg>
  );
}

/** The year picker of one wine's picture: "no vintage", then this year and the 99 before it. */
function pickYear(
  presenter: AdminDuplicatesPresenter,
  wine: WineModel,
  key: string,
  context: NavigationContext | undefined,
) {
  // The sheet works with shown texts, so the translated label stands in for NO_VINTAGE_KEY here
  // and is turned back once a choice is made.
  const noVintage = tr("no_vintage");
  const thisYear = new Date().getFullYear();
  const items = [noVintage, ...Array.from({ length: YEARS_OFFERED }, (_, index) => String(thisYear - index))];
  // A key outside the list opens the sheet on "no vintage". That covers NO_VINTAGE_KEY itself and
  // years too old for the list: in 2024 it runs from 2024 down to 1925, so "1920" is not found.
  const initial = items.includes(key) ? key : noVintage;
  void BottomSheetUtils.showListPicker(
    context,
    initial,
    items,
    (selection) => {
      // No selection means no move; the picture keeps its year.
      if (selection === undefined) return;
      const to = selection === noVintage ? NO_VINTAGE_KEY : String(selection);
      presenter.moveWineImage(wine.id, key, to);
    },
    { title: tr("select_year_to_associate") },
  );
}

/**
 * One wine's picture for one vintage. A press on the picture chooses it for the group or takes it
 * out again; the pencil moves it to another year and is drawn only where there is a picture to
 * move.
 */
function PictureCell({
  presenter,
  wine,
  vintageKey,
}: {
  presenter: AdminDuplicatesPresenter;
  wine: WineModel;
  vintageKey: string;
}) {
  const context = useNavigationContext();
  // A missing address and an empty one both become undefined, so the tests below have one case to
  // handle.
  const picture = wine.images.get(vintageKey) || undefined;
  // Compared by address under the same key, not by wine: if two wines share one address for 2019,
  // both cells show as chosen. The first test keeps an empty cell from matching a group without a
  // picture for that year, where both sides would be undefined.
  const chosen = picture !== undefined && presenter.duplicate?.images.get(vintageKey) === picture;
  const label = vintageKey === NO_VINTAGE_KEY ? tr("no_vintage") : vintageKey;
  return (
    <div
      className="admin-duplicates__cell"
      style={{ borderColor: chosen ? "#4bae4f" : "#f0f0f0" }}
      data-testid={`admin-duplicate-cell-${wine.id}-${vintageKey}`}
      data-chosen={chosen || undefined}
    >
      <button
        type="button"
        className="admin-duplicates__cell-press"
        aria-label={`${wine.id ?? ""} ${label}`}
        aria-pressed={chosen}
        onClick={() => presenter.updateWineImage(picture, vintageKey)}
      >
        {picture ? <img src={picture} alt="" height={400} className="admin-duplicates__picture" /> : <NoPictureIcon />}
      </button>
      <span className="admin-duplicates__cell-key" style={h3()}>
        {label}
      </span>
      {picture ? (
        <button
          type="button"
          className="admin-duplicates__cell-edit"
          aria-label={tr("select_year_to_associate")}
          onClick={() => pickYear(presenter, wine, vintageKey, context)}
        >
          <EditIcon />
        </button>
      ) : null}
    </div>
  );
}

/**
 * One wine of the group, with its card, its two mark buttons and a cell for each key. The keys
 * come from the whole group, so a wine without a picture for one of them shows an empty cell and
 * the rows stay level.
 */
function WineColumn({
  presenter,
  wine,
  keys,
}: {
  presenter: AdminDuplicatesPresenter;
  wine: WineModel;
  keys: string[];
}) {
  const context = useNavigationContext();
  // Undefined for an unmarked wine. A wine has at most one mark, so the two buttons below cannot
  // both offer a removal.
  const mark = presenter.attributeOf(wine.id);
  const id = wine.id ?? "";
  // The root gets a green border and a duplicate is drawn at half strength. The border is
  // transparent otherwise, not absent, so marking a wine does not shift the layout.
  const block: CSSProperties = {
    borderColor: mark === DuplicateAttribute.root ? "#4bae4f" : "transparent",
    opacity: mark === DuplicateAttribute.duplication ? 0.5 : 1,
  };
  return (
    <section className="admin-duplicates__column" aria-label={id} data-testid={`admin-duplicate-column-${id}`}>
      <div className="admin-duplicates__block" style={block} data-mark={mark}>
        <div className="admin-duplicates__card">
          <WineCardView viewModel={new WineViewModel({ wine })} width={COLUMN_WIDTH} showPrices={false} />
          <button
            type="button"
            className="admin-duplicates__icon admin-duplicates__icon--start"
            aria-label={`Copy ${id}`}
            onClick={() => copyText(id)}
          >
            <CopyIcon />
          </button>
          <button
            type="button"
            className="admin-duplicates__icon admin-duplicates__icon--end"
            aria-label={`Edit ${id}`}
            onClick={() => {
              // The editor receives a callback that hands the saved wine to this presenter, so the
              // open group can take up the change without being fetched again by this page.
              if (context)
                NavigationService.push(
                  context,
                  <AdminWinesPage presenter={new AdminWinesPresenter(id, (saved) => presenter.onWineSaved(saved))} />,
                );
            }}
          >
            <EditIcon />
          </button>
        </div>
        <div className="admin-duplicates__gap" />
        <WButton
          type={WButtonType.secondary}
          title={mark === DuplicateAttribute.root ? "Remove from Root" : "Set as Root"}
          onPressed={() => presenter.updateWineAttribute(DuplicateAttribute.root, id)}
          testId={`admin-duplicate-root-${id}`}
        />
        <div className="admin-duplicates__gap" />
        <WButton
          type={WButtonType.secondary}
          title={mark === DuplicateAttribute.duplication ? "Remove from Duplicate" : "Set as Duplicate"}
          onPressed={() => presenter.updateWineAttribute(DuplicateAttribute.duplication, id)}
          testId={`admin-duplicate-copy-${id}`}
        />
      </div>
      <div className="admin-duplicates__cells">
        {keys.map((key) => (
          <PictureCell key={key} presenter={presenter} wine={wine} vintageKey={key} />
        ))}
      </div>
    </section>
  );
}

/** One group of wines that may be one: marked root and duplicates, with the root's picture per vintage. */
export const AdminDuplicatesPage = adminOnly(function AdminDuplicatesPage({
  presenter: given,
}: {
  presenter: AdminDuplicatesPresenter;
}) {
  const { presenter, refreshView } = useGivenPresenter(given);
  // Set on each render, before the effect runs, so the first load already has a view to refresh
  // and to show errors on.
  presenter.view = {
    refreshView,
    showDialogError: (message, title) => AlertUtils.showErrorDialog(message, title),
  };
  // Undefined before the first load and when no group is left; the title, the columns and the
  // button text all allow for that.
  const group = presenter.duplicate;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first group loads once, when the screen starts
  useEffect(() => {
    // Later groups are not loaded from here: they follow from resolveDuplicate.
    void presenter.loadNextDuplicate();
  }, []);
  // Worked out again on each render, because moving a picture can add a key or remove the last use
  // of one.
  const keys = presenter.shownVintageKeys();
  // Only the marks count, not the chosen pictures. A group with pictures chosen but no wine marked
  // still offers "Resolve without duplication".
  const hasMarks = (group?.wineAttributes.size ?? 0) > 0;
  return (
    <PageMain className="admin-page" data-testid="admin-duplicates-page">
      {/* A tap on the title copies the group's id. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the id is also reachable by its own copy button below */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the bar's title is drawn by the shared bar */}
      <div onClick={(event) => (event.target as HTMLElement).tagName === "H1" && copyText(group?.id ?? "")}>
        <SmallAppBar
          title={group ? group.id : "No duplication to resolve"}
          actions={
            <div className="admin-duplicates__action">
              <WButton
                title={hasMarks && group ? "Resolve Duplication" : "Resolve without duplication"}
                isBusy={presenter.isLoading && group !== undefined}
                onPressed={() => void presenter.resolveDuplicate()}
                useMaxWidth={false}
                horizontalPadding={12}
                height={36}
                textStyle={{ fontSize: 14, fontWeight: 500, lineHeight: 1, color: "#ffffff" }}
                testId="admin-duplicate-resolve"
              />
            </div>
          }
        />
      </div>
      <div className="admin-duplicates__body">
        <div className="admin-duplicates__row">
          {group?.wines.map((wine) => (
            <WineColumn key={wine.id} presenter={presenter} wine={wine} keys={keys} />
          ))}
        </div>
        {presenter.isLoading ? (
          <div className="admin-overlay admin-overlay--shown admin-overlay--blocking admin-duplicates__overlay">
            <AdminSpinner label="Chargement" />
          </div>
        ) : null}
      </div>
    </PageMain>
  );
});
