/*
 * Shows one wine request as an editable form and turns the administrator's presses into presenter
 * calls, with dialogs in front of creating, deleting and some ways of resolving. The presenter
 * owns the wine model, the candidates and the busy flag; the page keeps only the appellation text,
 * which may name no known region. Control also runs the other way: through the view object the
 * presenter asks for redraws, errors, questions and the closing of the page, and an answered
 * question calls back into it. Associating a wine replaces the whole model, so the fields are read
 * from the presenter at each render.
 */
import { useEffect, useState } from "react";
import { BottleSize } from "../../Helpers/BottleSize";
import { enumMembers } from "../../Helpers/Enumeration";
import { h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { StringUtils } from "../../Helpers/StringUtils";
import { WineType } from "../../Helpers/WineType";
import { DataManager } from "../../Managers/DataManager";
import { WineViewModel } from "../../Records/WineViewModel";
import { AlertUtils } from "../../Views/AlertUtils";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { AutocompleteTextField } from "../../Views/Reusable/Autocomplete/AutocompleteTextField";
import { EasyAutocomplete } from "../../Views/Reusable/Autocomplete/EasyAutocomplete";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { WineListItem } from "../../Views/Reusable/WineListItem";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { PageMain } from "../../Views/Sunmoth/PageMain";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { adminOnly } from "./AdminAccess";
import type { AdminWineRequestDetailPresenter } from "./AdminWineRequestDetailPresenter";
import { DeleteIcon, WineGlassIcon } from "./ModerationIcons";
import "./Admin.css";
import "./Moderation.css";

/**
 * Upper limit, in pixels, for the square picture on wide windows.
 */
const MAX_PICTURE_SIDE = 800;

/** Settles one new-wine request: correct, associate or create, then resolve; or delete it. */
export const AdminWineRequestDetailPage = adminOnly(function AdminWineRequestDetailPage({
  presenter: given,
}: {
  presenter: AdminWineRequestDetailPresenter;
}) {
  useLocale();
  const context = useNavigationContext();
  const close = useClosePage();
  const { presenter, refreshView } = useGivenPresenter(given);
  // The typed text is kept here because the model stores only a region id. A half-typed name has
  // no id yet and would otherwise vanish from the field at the next redraw.
  const [appellation, setAppellation] = useState("");
  // Reads the presenter's model at the moment of the call, not the one seen at render, so it finds
  // the new wine's region right after the presenter has replaced the model.
  const appellationName = () => {
    const region = DataManager.instance.shortedRegions.find(
      (entry) => entry.regionId === presenter.wineModel._regionId,
    );
    return StringUtils.getAppellationDisplayName(region) ?? "";
  };
  // Rebuilt at each render, so the presenter's callbacks use the current closures.
  presenter.view = {
    refreshView,
    // The presenter calls this after swapping in a candidate. The appellation text is local state
    // and does not follow the model by itself, so it is set here from the new wine's region.
    onLabelChanged: () => {
      setAppellation(appellationName());
      refreshView();
    },
    showError: (text) => AlertUtils.showErrorDialog(text, "Error"),
    // The presenter stops after asking, so nothing is sent until one option is pressed. The first
    // updates the catalogue wine and then resolves the request; the second resolves it and leaves
    // the catalogue as it is.
    showSaveWineDatabaseChanges: () =>
      AlertUtils.showTwoOptionsDialog(
        "Enregistrer en BDD",
        "Ne pas enregistrer",
        "Vous avec changer des infos apres l'association. Voulez-vous enregistrer ces modification en BDD ?",
        () => void presenter.onSaveWineDatabaseChangesBeforeReplace(),
        () => void presenter.sendWineReplacement(),
        "Enregistrer les modifications ?",
      ),
    // Works like the question above: the first option stores the request's photo on the wine
    // before resolving, the second resolves only.
    showUseUserImageForDatabase: () =>
      AlertUtils.showTwoOptionsDialog(
        "Remplacer l'image en BDD",
        "Ne pas changer la BDD",
        "Il n'y a aucune image en base de donnée pour ce vin. Voulez-vous utiliser celle du pour la rendre visible par tous ?",
        () => void presenter.onUseUserImageForDatabaseBeforeReplace(),
        () => void presenter.sendWineReplacement(),
        "Utiliser l'image du user ?",
      ),
    dismiss: close,
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => {
    // init has to come first: it builds the model from the request before it returns, and
    // getAppellation reads that model. The lookups it starts finish later, so the text set here is
    // the request's own region name or free label.
    presenter.init();
    setAppellation(presenter.getAppellation() ?? "");
  }, []);

  const wine = presenter.wineModel;
  // Undefined when there is no picture that may be drawn. The request's address, if it has one, is
  // then shown as plain text instead of being loaded.
  const picture = presenter.displayImageUrl();
  const requestPhoto = presenter.request.image;
  // The picture fills narrow windows and stops growing at the limit: a width of 390 gives 390, a
  // width of 1440 gives 800. It is read at render time.
  const side = Math.min(window.innerWidth, MAX_PICTURE_SIDE);
  // These names are built by the same function that onAppellationChanged compares against, so
  // picking a suggestion leads back to a region id.
  const suggestions = DataManager.instance.shortedRegions.map(
    (region) => StringUtils.getAppellationDisplayName(region) ?? "",
  );
  // Used both for a first association and for a later one; the typed id goes to the presenter,
  // which looks the wine up.
  const askWineId = () =>
    void BottomSheetUtils.showTextField(context, (text) => void presenter.onAssociateWinePressed(text));
  // The button has two roles. Before an association it asks for a wine id straight away;
  // afterwards it offers to resolve the request or to associate another wine, in line with its
  // changing title.
  const onFirstButton = () => {
    if (!presenter.isAssociated) {
      askWineId();
      return;
    }
    // askWineId is passed as the second action, so choosing a new association opens the same text
    // field as the first time.
    void BottomSheetUtils.show2OptionsSheet(
      context,
      () => presenter.onResoleRequestPressed(),
      askWineId,
      "Resoudre demande",
      "Nouvelle Association",
      { title: "Que voulez vous faire ?", subTitle: "" },
    );
  };
  // The deletion dialog serves as a general confirmation here: ctaTitle replaces its button text,
  // and the create call runs only from the confirm callback.
  const confirmCreate = () =>
    AlertUtils.showConfirmationDeleteDialog(
      "Cette action va creer un nouveau vin dans la base de donnee !\n\nIl faut etre sur qu'il n'ai pas le vin existant en BD ou dispo sur les sites de references !",
      () => void presenter.onCreateWinePressed(),
      "Confirmation creation de vin ?",
      { ctaTitle: "Confirmer" },
    );
  // Deletion goes through the presenter, which closes the page only when the back end reports no
  // error.
  const confirmDelete = () =>
    AlertUtils.showConfirmationDeleteDialog(
      "Es tu sur de vouloir supprimer cette demande de vin ?",
      () => void presenter.onDeleteRequestPressed(),
      "Supprimer ?",
      { ctaTitle: tr("delete") },
    );
  const copyId = () => {
    // Browsers leave navigator.clipboard undefined outside secure contexts. The optional chain
    // then skips the whole expression, including the catch, and a refused write is swallowed so
    // that it does not surface as an unhandled rejection.
    void navigator.clipboard?.writeText(wine.id ?? "").catch(() => undefined);
    ToastUtils.showSimpleToastWith("Copied");
  };

  // Both main buttons take the presenter's busy flag, so they show a running write together. The
  // colour list uses translated names as option values, and the presenter maps the selected name
  // back to its member with the same translation; a wine without a colour gives "", which selects
  // the disabled placeholder. The dot beside the appellation tells whether the current text was
  // matched to a region id, since the text alone does not show it.
  return (
    <PageMain className="admin-page" data-testid="admin-wine-request-detail-page">
      <SmallAppBar
        title="Détails"
        actions={
          <SMButton
            className="admin-icon-button moderation-delete"
            onPressed={confirmDelete}
            ariaLabel="Supprimer la demande"
            testId="moderation-delete"
          >
            <DeleteIcon />
          </SMButton>
        }
      />
      <div className="admin-page__scroll moderation-detail">
        <button
          type="button"
          className="moderation-picture"
          style={{ inlineSize: side, blockSize: side }}
          onClick={() => void BottomSheetUtils.showImageUrlTextField(context, (url) => presenter.onImagePicked(url))}
          data-testid="moderation-picture"
        >
          {picture ? (
            <img
              src={picture}
              alt="Bouteille"
              style={{ objectFit: presenter.isImageFit ? "cover" : "contain" }}
              className="moderation-picture__image"
            />
          ) : (
            <span style={h5()} className="moderation-picture__address" data-testid="moderation-picture-address">
              {requestPhoto ?? "Pas d'image"}
            </span>
          )}
        </button>
        <div className="moderation-fields">
          <div className="moderation-id">
            <WineGlassIcon size={30} />
            <button type="button" className="moderation-id__text" onClick={copyId} data-testid="moderation-wine-id">
              {`ID: ${wine.id ?? ""}`}
            </button>
          </div>
          <p className="moderation-id__text" data-testid="moderation-request-id">
            {`Request Id: ${presenter.request.localId ?? "null"}`}
          </p>
          <AutocompleteTextField
            label="Name"
            text={wine._name ?? ""}
            choices={[]}
            onTextChanged={(text) => presenter.onNameChanged(text)}
          />
          <div className="moderation-appellation">
            <div className="moderation-appellation__field">
              <EasyAutocomplete
                label={tr("appellation")}
                text={appellation}
                choices={suggestions}
                onTextChanged={(text) => {
                  // The local text is set with each change, whether or not it matches a region.
                  // The presenter then looks for an exact name and updates the id, which decides
                  // the state of the dot.
                  setAppellation(text);
                  presenter.onAppellationChanged(text);
                }}
                choiceBuilder={(item) => <span>{item}</span>}
              />
            </div>
            <span
              className={`moderation-dot${wine._regionId === undefined ? " moderation-dot--missing" : ""}`}
              role="img"
              aria-label={wine._regionId === undefined ? "Appellation inconnue" : "Appellation trouvée"}
              data-testid="moderation-region-dot"
            />
          </div>
          <AutocompleteTextField
            label="Chateau"
            text={wine._vintrelName ?? ""}
            choices={[]}
            onTextChanged={(text) => presenter.onVintrelChanged(text)}
          />
          <select
            className="moderation-select"
            aria-label="Couleur"
            value={wine._wineType ? tr(wine._wineType) : ""}
            onChange={(event) => presenter.onColorChanged(event.target.value)}
            data-testid="moderation-color"
          >
            <option value="" disabled>
              Couleur
            </option>
            {enumMembers(WineType).map((member) => (
              <option key={member} value={tr(member)}>
                {tr(member)}
              </option>
            ))}
          </select>
          <div className="moderation-buttons">
            <WButton
              title={presenter.isAssociated ? "Resole request / Reassociate" : "Associer un vin existant"}
              onPressed={onFirstButton}
              isBusy={presenter.isBusy}
              testId="moderation-associate"
            />
            <WButton
              title="Créer le vin et resoudre la demande"
              type={WButtonType.secondary}
              onPressed={confirmCreate}
              isBusy={presenter.isBusy}
              testId="moderation-create"
            />
          </div>
          <ul className="moderation-candidates" aria-label="Candidats">
            {presenter.candidates.map((candidate, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a wine without id has no other identity
              <li key={`${candidate.id ?? ""}-${index}`}>
                <WineListItem
                  viewModel={new WineViewModel({ wine: candidate, bottleSize: BottleSize.standard })}
                  showId
                  showPrices={false}
                  onPressed={() => {
                    ToastUtils.showSimpleToastWith("Replaced");
                    // Takes the candidate as the form's model without another lookup. The
                    // presenter answers through onLabelChanged, which brings the appellation text
                    // into line with it.
                    presenter.onMeiliWinePressed(candidate);
                  }}
                />
              </li>
            ))}
          </ul>
        </div>
      </div>
    </PageMain>
  );
});
