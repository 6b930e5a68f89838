/*
 * Draws the wine to validate and one matched catalogue wine as two columns of buttons around a
 * shared column of row labels, followed by the list of matches. The page holds no state of its
 * own: the presenter keeps the wines and the choices, presses go to its methods, and those call
 * refreshView so that the columns are drawn again from the changed data. Pencils stand in the new
 * wine's column only and open bottom sheets whose answers return to the presenter's edit methods.
 * The view has to be attached before init starts the fetches, so it is set during render and init
 * runs in an effect.
 */
import { useEffect } from "react";
import { enumFromName, enumMembers } from "../../Helpers/Enumeration";
import { cssGradient, gradientFor } from "../../Helpers/Extensions/GradientExtension";
import { h2, h4, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { StringUtils } from "../../Helpers/StringUtils";
import { WineType } from "../../Helpers/WineType";
import { DataManager } from "../../Managers/DataManager";
import { Platform } from "../../Platform/Platform";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { BackControl } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { WineListItem } from "../../Views/Reusable/WineListItem";
import { WineNetworkImage } from "../../Views/Reusable/WineNetworkImage";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { PageMain } from "../../Views/Sunmoth/PageMain";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { adminOnly } from "./AdminAccess";
import { AdminSpinner } from "./AdminIcons";
import {
  type AdminVerifyNewWinePresenter,
  type ValidationAttribute,
  validationYears,
  type WineValidationModel,
} from "./AdminVerifyNewWinePresenter";
import { isOwnStorageAddress } from "./AdminWineRequestDetailPresenter";
import "./Admin.css";
import "./Moderation.css";

/**
 * Diameter in pixels of the coloured disc behind the bottle; React adds the unit to a plain number
 * in a style.
 */
const CIRCLE_SIZE = 290;
/**
 * The picture's height also places the label column: its top padding is 522 + 68 = 590 pixels, so
 * a change here moves the labels along with the rows.
 */
const IMAGE_HEIGHT = 522;
/**
 * The order must match the rows built in wineColumn, because a pill takes its spoken name by
 * index: the third row there is the label attribute, and LABELS[2] is Appellation. Reordering one
 * list alone would misname the pills and put the visible labels beside the wrong values.
 */
const LABELS = ["Producteur", "Nom", "Appellation", "Couleur", "Millésime"];
export const READ_ONLY_CAPTION = "Outil en lecture seule : aucun choix n'est envoyé.";

/**
 * The name is looked up again at each render, so a pill that is empty while the region list is
 * still loading fills in once the presenter has stored the list and refreshed the view. An id
 * without a displayable region gives an empty string.
 */
function appellationOf(labelId: string | undefined): string {
  const region = DataManager.instance.shortedRegions.find((entry) => entry.regionId === labelId);
  return StringUtils.getAppellationDisplayName(region) ?? "";
}

/**
 * The chosen state comes down from the presenter's choices, so a press shows no change until the
 * presenter has recorded it and the page has been drawn again.
 */
function Pill({
  name,
  value,
  chosen,
  onPressed,
  testId,
}: {
  name: string;
  value: string;
  chosen: boolean;
  onPressed: () => void;
  testId: string;
}) {
  // The accessible name joins attribute and value, as in "Millésime : 2015", because the visible
  // label stands in another column and the value alone would not tell what it describes.
  return (
    <button
      type="button"
      className={`verify-pill${chosen ? " verify-pill--chosen" : ""}`}
      style={h6()}
      aria-pressed={chosen}
      aria-label={`${name} : ${value}`}
      onClick={onPressed}
      data-testid={testId}
    >
      {value}
    </button>
  );
}

/**
 * The drawing is hidden from assistive technology, so label is the button's only accessible name
 * and has to say which value it edits.
 */
function Pencil({ onPressed, label }: { onPressed: () => void; label: string }) {
  return (
    <button type="button" className="verify-pencil" onClick={onPressed} aria-label={label}>
      <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M3 17.25V21h3.75L17.8 9.94l-3.75-3.75L3 17.25zM20.7 7.04a1 1 0 0 0 0-1.41l-2.34-2.34a1 1 0 0 0-1.41 0l-1.83 1.83 3.75 3.75 1.83-1.83z"
          fill="currentColor"
        />
      </svg>
    </button>
  );
}

/** Compares the next new wine with its matched catalogue wines; a read-only tool. */
export const AdminVerifyNewWinePage = adminOnly(function AdminVerifyNewWinePage({
  presenter: given,
}: {
  presenter: AdminVerifyNewWinePresenter;
}) {
  useLocale();
  const context = useNavigationContext();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Attached during render, so it is already there when the effect below calls init, whose first
  // refresh may come at once.
  presenter.view = { refreshView };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => presenter.init(), []);

  // This is called as a plain function and not used as a component. A component defined inside the
  // page would be a new type at each render, and React would then unmount and rebuild both columns
  // on every refresh.
  const wineColumn = (wine: WineValidationModel, editable: boolean) => {
    const side = editable ? "new" : "matched";
    // A choice stores the id of the wine it was taken from, so an attribute lights up in the
    // column whose wine has that id. An attribute without a choice is undefined and matches no id.
    const isChosen = (attribute: ValidationAttribute) => presenter.choices[attribute] === wine.id;
    // The new wine's photo is the user's own: drawn only from our storage.
    const image = editable && !isOwnStorageAddress(wine.image) ? undefined : wine.image;
    // One entry per pill, from top to bottom, in the order of LABELS. The edit actions are built
    // for both columns, but they always change the new wine and are reachable only where a pencil
    // is drawn.
    const rows: { attribute: ValidationAttribute; value: string; edit: () => void; label: string }[] = [
      {
        attribute: "vintrel",
        value: wine.producer,
        label: "Modifier le producteur",
        edit: () =>
          void BottomSheetUtils.showTextField(context, (text) => presenter.onEditVintrelPressed(text), {
            ctaTitle: tr("validate"),
            initialValue: wine.producer,
          }),
      },
      {
        attribute: "name",
        value: wine.wineName,
        label: "Modifier le nom",
        edit: () =>
          void BottomSheetUtils.showTextField(context, (text) => presenter.onEditNamePressed(text), {
            ctaTitle: tr("validate"),
            initialValue: wine.wineName,
          }),
      },
      {
        attribute: "label",
        value: appellationOf(wine.labelId),
        label: "Modifier l'appellation",
        // The picked item is loosely typed, so its regionId is checked before use; anything but a
        // string is passed on as undefined, which leaves the new wine without an appellation.
        edit: () =>
          void BottomSheetUtils.showSelectableList(
            context,
            (item) => presenter.onEditLabelPressed(typeof item.regionId === "string" ? item.regionId : undefined),
            DataManager.instance.shortedRegions.map((region) => ({
              name: StringUtils.getAppellationDisplayName(region) ?? "",
              regionId: region.regionId,
            })),
          ),
      },
      {
        attribute: "wineType",
        value: tr(wine.wineType ?? "null"),
        label: "Modifier la couleur",
        // Each item carries the enum member beside its translated name, and the answer is read
        // from the member. The choice therefore does not depend on the language or on two colours
        // having different translations.
        edit: () =>
          void BottomSheetUtils.showSelectableList(
            context,
            (item) => presenter.onEditWineTypePressed(enumFromName(WineType, item.member)),
            enumMembers(WineType).map((member) => ({ name: tr(member), member })),
          ),
      },
      {
        attribute: "year",
        value: wine.year === undefined ? "null" : String(wine.year),
        label: "Modifier le millésime",
        // The year list is computed when the sheet opens, from the platform's clock. Its first
        // entry is undefined, for no vintage, so an answer that is not a number is passed on as
        // undefined and the pill then reads "null".
        edit: () =>
          void BottomSheetUtils.showListPicker(
            context,
            wine.year,
            validationYears(new Date(Platform.now()).getFullYear()),
            (year) => presenter.onEditYearPressed(typeof year === "number" ? year : undefined),
          ),
      },
    ];
    // The disc's gradient follows the wine type, so editing the new wine's colour recolours its
    // disc at the next refresh. The picture is a toggle like the pills, but it records its choice
    // under "image", which has no text row and no entry in LABELS.
    return (
      <div className={`verify-column${editable ? " verify-column--new" : ""}`} data-testid={`verify-column-${side}`}>
        <button
          type="button"
          className="verify-picture"
          onClick={() => presenter.onImageSelected(wine.id)}
          aria-pressed={isChosen("image")}
          aria-label="Choisir cette image"
          data-testid={`verify-image-${side}`}
        >
          <span
            className={`verify-disc${isChosen("image") ? " verify-disc--chosen" : ""}`}
            style={{
              inlineSize: CIRCLE_SIZE,
              blockSize: CIRCLE_SIZE,
              background: cssGradient(gradientFor(wine.wineType)),
            }}
          />
          <span className="verify-bottle">
            <WineNetworkImage imageUrl={image} height={IMAGE_HEIGHT} fit="cover" />
          </span>
        </button>
        <div className="verify-rows">
          {rows.map((row, index) => (
            <div className="verify-row" key={row.attribute}>
              {editable ? <Pencil onPressed={row.edit} label={row.label} /> : null}
              <Pill
                name={LABELS[index] ?? ""}
                value={row.value}
                chosen={isChosen(row.attribute)}
                onPressed={() => presenter.onSelected(row.attribute, wine.id)}
                testId={`verify-${row.attribute}-${side}`}
              />
            </div>
          ))}
        </div>
      </div>
    );
  };

  // A column is drawn only while its wine exists, whereas the labels between them stay in place
  // during loading. Pressing a wine in the list puts it in the matched column. The spinner is laid
  // over the body alone, which leaves the back control in the header uncovered.
  return (
    <PageMain className="admin-page verify-page" data-testid="admin-verify-page">
      <header className="verify-bar">
        <BackControl />
        <div className="verify-bar__titles">
          <h1 style={h2()}>Validation et ajout de vins</h1>
          <p style={h4()}>Veuillez sélectionner ou éditer les informations.</p>
        </div>
        <div className="verify-bar__actions">
          {/* No back-end call stands behind these two: they stay disabled. */}
          <div className="verify-bar__buttons" aria-disabled="true" data-testid="verify-buttons">
            <WButton
              title="Créer un nouveau vin"
              type={WButtonType.disable}
              horizontalPadding={24}
              testId="verify-create"
            />
            <WButton
              title="Associer et modifier le vin"
              type={WButtonType.disable}
              horizontalPadding={24}
              testId="verify-associate"
            />
          </div>
          <p className="verify-bar__caption" style={h6()} data-testid="verify-read-only">
            {READ_ONLY_CAPTION}
          </p>
        </div>
      </header>
      <div className="verify-body">
        <div className="verify-row-area">
          <div className="verify-columns">
            {presenter.wineToValidate ? wineColumn(presenter.wineToValidate, true) : null}
            <div className="verify-labels" style={{ paddingBlockStart: IMAGE_HEIGHT + 68 }}>
              {LABELS.map((label) => (
                <span key={label} className="verify-label" style={h6({ fontWeight: 600 })}>
                  {label}
                </span>
              ))}
            </div>
            {presenter.associatedWine ? wineColumn(presenter.associatedWine, false) : null}
          </div>
          <ul className="verify-matched" aria-label="Vins correspondants">
            {presenter.matchedWines.map((row, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: matched ids may repeat or be empty
              <li key={`${row.id}-${index}`}>
                <WineListItem
                  viewModel={presenter.getWineViewFrom(row)}
                  showAging={false}
                  showPrices={false}
                  paddingTop={0}
                  onPressed={() => presenter.onAssociatedWinePressed(row)}
                />
              </li>
            ))}
          </ul>
        </div>
        {presenter.isLoading ? (
          <div className="admin-overlay admin-overlay--shown verify-overlay">
            <AdminSpinner label="Chargement" />
          </div>
        ) : null}
      </div>
    </PageMain>
  );
});
