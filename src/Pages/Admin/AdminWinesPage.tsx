/*
 * Lets an administrator load one catalogue wine by id, edit it and save it. The presenter owns the
 * wine, the pending picture and the loading flag; the controls call it, and its refreshView brings
 * the page back to redraw from that state. Only the two name fields keep React state of their own,
 * which is renewed when loadCount changes. Until a wine is loaded the body shows no form, and the
 * bar offers a search by id where the save button later stands.
 */
import { useEffect, useState } from "react";
import { enumMembers } from "../../Helpers/Enumeration";
import { h4, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { WineType } from "../../Helpers/WineType";
import { AlertUtils } from "../../Views/AlertUtils";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { PageMain } from "../../Views/Sunmoth/PageMain";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { LabelListPage } from "../LabelList/LabelListPage";
import { LabelListPresenter } from "../LabelList/LabelListPresenter";
import { LabelListType } from "../LabelList/LabelListType";
import { RequestNewWinePage } from "../RequestNewWine/RequestNewWinePage";
import { RequestNewWinePresenter } from "../RequestNewWine/RequestNewWinePresenter";
import { adminOnly } from "./AdminAccess";
import { AddIcon, AdminSpinner, SaveIcon, SearchIcon } from "./AdminIcons";
import { AdminTextField } from "./AdminTextField";
import type { AdminWinesPresenter } from "./AdminWinesPresenter";
import "./Admin.css";

/**
 * Upper limit, in CSS pixels, for the side of the square the picture is drawn in.
 */
const MAX_PICTURE_SIDE = 800;

/**
 * The name and producer fields start from the wine's own values when it loads and then hold what is typed; a
 * redraw never puts anything back over it.
 */
function NameFields({ presenter }: { presenter: AdminWinesPresenter }) {
  // useState reads its argument on the first mount only. The page passes loadCount as this
  // component's key, so each completed load mounts it afresh with the new wine's values; without
  // that key the previous wine's text would stay in the fields.
  const wine = presenter.wine;
  const [name, setName] = useState(wine?._name ?? "");
  const [vintrel, setVintrel] = useState(wine?._vintrelName ?? "");
  return (
    <>
      <AdminTextField
        label={tr("Nom du vin")}
        style={h4()}
        value={name}
        onChange={(text) => {
          // Both calls are needed: the local state redraws the field, while the presenter writes
          // the text onto the wine without asking for a redraw.
          setName(text);
          presenter.onNameChanged(text);
        }}
        testId="admin-wine-name"
      />
      <AdminTextField
        label={tr("Nom du domaine/chateau")}
        style={h4()}
        value={vintrel}
        centred
        onChange={(text) => {
          setVintrel(text);
          presenter.onVintrelChanged(text);
        }}
        testId="admin-wine-vintrel"
      />
    </>
  );
}

/** Corrects one catalogue wine's name, producer, type, appellation, searchable flag and picture. */
export const AdminWinesPage = adminOnly(function AdminWinesPage({
  presenter: given,
}: {
  presenter: AdminWinesPresenter;
}) {
  useLocale();
  const context = useNavigationContext();
  const close = useClosePage();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Replaced on every render, so the presenter calls the current closures. After a successful save
  // it calls dismissPage; after a failed one it calls showSaveError and the page stays open.
  presenter.view = {
    refreshView,
    onRegionsFetched: refreshView,
    dismissPage: close,
    showSaveError: (message) => AlertUtils.showErrorDialog(message, "Le vin n'a pas été enregistré"),
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => presenter.init(), []);
  const wine = presenter.wine;
  // A newly chosen picture wins over the catalogue's, so it is previewed before it is saved. The
  // presenter clears it after a successful save and at the start of another load.
  const pictureUrl = presenter.newImageUrl ?? presenter.displayImageUrl();
  // The window width is read at each render: a 390-pixel window gives 390, a 1440-pixel one gives
  // 800.
  const pictureSide = Math.min(window.innerWidth, MAX_PICTURE_SIDE);

  const openNewWineForm = () => {
    if (!context) return;
    NavigationService.push(
      context,
      <RequestNewWinePage presenter={new RequestNewWinePresenter("", { isAdminRequest: true })} />,
    );
  };
  // Hands the typed id to the presenter, which shows the spinner and catches a failed search
  // itself, so the promise can be dropped here. An empty text clears the wine and the page returns
  // to its search state.
  const askWineId = () =>
    void BottomSheetUtils.showTextField(context, (text) => void presenter.onWineIdChanged(text), {
      title: "Id du vin",
      ctaTitle: "Charger",
      autoFocus: true,
    });
  // An undefined url is ignored by the presenter, so the picture shown stays as it was.
  const pickPicture = () =>
    void BottomSheetUtils.showImageUrlTextField(context, (url) => presenter.onWineImageUrlChanged(url));
  const pickAppellation = () => {
    if (!context) return;
    // A new list presenter for each opening; its type, starting text and callback are set before
    // the page that uses it is pushed.
    const labels = new LabelListPresenter();
    labels.labelListType = LabelListType.appellationAdmin;
    labels.initialText = presenter.selectedLabelName;
    // Anything but a string is passed on as undefined, which the presenter treats as no choice and
    // leaves the wine's region unchanged.
    labels.onSelected = (value) => presenter.onLabelIdChanged(typeof value === "string" ? value : undefined);
    NavigationService.push(context, <LabelListPage presenter={labels} />);
  };

  // The type menu uses translated names as its option values, and the presenter finds the member
  // again by comparing the same translations, so both sides must go through tr. A wine without a
  // type selects the disabled empty option. Both picture buttons open the same url sheet, whether
  // or not there is an image to show. The spinner overlay comes last, over the form, during loads
  // and saves alike.
  return (
    <PageMain className="admin-page" data-testid="admin-wines-page">
      <SmallAppBar
        title="Modifier un vin"
        actions={
          <>
            <SMButton
              className="admin-icon-button"
              onPressed={openNewWineForm}
              ariaLabel="Nouveau vin"
              testId="admin-wines-add"
            >
              <AddIcon />
            </SMButton>
            {wine ? (
              <SMButton
                className="admin-icon-button"
                onPressed={() => void presenter.saveWine()}
                ariaLabel="Enregistrer"
                testId="admin-wines-save"
              >
                <SaveIcon />
              </SMButton>
            ) : (
              <SMButton
                className="admin-icon-button"
                onPressed={askWineId}
                ariaLabel="Chercher un vin"
                testId="admin-wines-search"
              >
                <SearchIcon />
              </SMButton>
            )}
          </>
        }
      />
      <div className="admin-wines__body">
        {wine ? (
          <>
            {pictureUrl ? (
              <button
                type="button"
                className="admin-wines__picture"
                onClick={pickPicture}
                data-testid="admin-wine-picture"
              >
                <img
                  src={pictureUrl}
                  alt="Bouteille"
                  width={pictureSide}
                  height={pictureSide}
                  style={{ objectFit: "contain", display: "block" }}
                />
              </button>
            ) : (
              <button
                type="button"
                className="admin-wines__no-picture"
                onClick={pickPicture}
                data-testid="admin-wine-picture"
              >
                Pas d'image
              </button>
            )}
            <label className="admin-wines__searchable">
              <input
                type="checkbox"
                role="switch"
                aria-checked={wine.isSearchable}
                checked={wine.isSearchable}
                onChange={() => presenter.onSearchableToggled()}
                data-testid="admin-wine-searchable"
              />
              <span style={h5()}>Recherchable</span>
            </label>
            <div className="admin-wines__fields">
              <p style={h5()} data-testid="admin-wine-id">
                {wine.id ?? "Pas de nom"}
              </p>
              <NameFields key={presenter.loadCount} presenter={presenter} />
              <div className="admin-wines__select">
                <select
                  aria-label={tr("color")}
                  value={wine._wineType ? tr(wine._wineType) : ""}
                  onChange={(event) => presenter.onColorChanged(event.target.value)}
                  data-testid="admin-wine-type"
                >
                  <option value="" disabled>
                    {tr("color")}
                  </option>
                  {enumMembers(WineType).map((member) => (
                    <option key={member} value={tr(member)}>
                      {tr(member)}
                    </option>
                  ))}
                </select>
              </div>
              <button
                type="button"
                className="admin-wines__label-box"
                style={h4()}
                onClick={pickAppellation}
                data-testid="admin-wine-appellation"
              >
                {presenter.getSelectedLabelName()}
              </button>
            </div>
          </>
        ) : null}
        {presenter.isLoading ? (
          <div className="admin-overlay admin-overlay--shown admin-overlay--blocking">
            <AdminSpinner label="Chargement" />
          </div>
        ) : null}
      </div>
    </PageMain>
  );
});
