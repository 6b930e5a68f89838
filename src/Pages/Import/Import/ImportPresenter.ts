/*
 * Drives the entry page of the spreadsheet import: it mirrors the user's pending rows, offers an
 * example workbook, passes a picked file on to the reader's page and deletes the pending rows.
 * init() registers with the authentication manager and takes a first copy of the rows; each later
 * change notice takes a new copy and refreshes the view, until dispose() unregisters. Failures of
 * the download, the pick and the deletion are caught here and logged or shown as a toast, so they
 * don't reach the page as rejected promises.
 */
import { removeImports } from "../../../Edits/UserImportExtension";
import { BottleSize } from "../../../Helpers/BottleSize";
import { enumMembers } from "../../../Helpers/Enumeration";
import { Localization, tr } from "../../../Helpers/Localization";
import { StringUtils } from "../../../Helpers/StringUtils";
import { WineType } from "../../../Helpers/WineType";
import { AnalyticsManager } from "../../../Managers/AnalyticsManager";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../../Managers/AuthenticationObserver";
import { FileLayer } from "../../../Platform/FileService";
import type { ImportWineModel } from "../../../Records/ImportWineModel";
import type { PresenterView } from "../../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../../Views/ToastUtils";
import { IMPORT_BATCH_SIZE, IMPORT_EXTENSIONS } from "../ImportLoading/ImportLoadingPresenter";
import type { CustomTableHeader } from "./CustomTableHeader";

export interface ImportDelegate extends PresenterView {}

/**
 * There is no leading slash, because fetchAsset puts the build's base path directly in front.
 */
export const TEMPLATE_FOLDER = "assets/files/import/";
const XLSX_MIME = "application/vnd.openxmlformats-officedocument.spreadsheetml.sheet";

/** The example workbook for the interface language: the French one for French, the English one otherwise. */
export function templateName(locale: string): string {
  // Only the language part counts, whether a hyphen or an underscore follows: "fr-CA" gives "fr"
  // and so the French name, while "de" falls through to the English one.
  return locale.split(/[-_]/)[0] === "fr" ? "exemple_import_cuvo.xlsx" : "cuvo_import_example.xlsx";
}

/**
 * The line break separates the values for the eye and for callers that split them; a comma alone
 * would be ambiguous, since a size such as "Magnum 1,5L" contains one.
 */
const oneValuePerLine = (values: readonly string[]) => values.join(",\n");

/** The ten column cards, in the file's column order. */
export function buildTableHeaders(): CustomTableHeader[] {
  // The texts are translated when the card is built, so a presenter keeps the language that was
  // active at its construction.
  const card = (titleKey: string, isRequired: boolean, fieldTypeKey: string, values?: string) => ({
    title: tr(titleKey),
    isRequired,
    fieldType: tr(fieldTypeKey),
    values,
  });
  return [
    card("import_title_wine_name", true, "text_field"),
    card(
      "import_title_bottle_size",
      true,
      "item_of_this_list",
      oneValuePerLine(enumMembers(BottleSize).map((size) => StringUtils.getBottleSizeFrom(size))),
    ),
    card(
      "import_title_type",
      true,
      "item_of_this_list",
      oneValuePerLine(enumMembers(WineType).map((type) => tr(type))),
    ),
    card("import_title_cellar", true, "text_field"),
    card("import_title_quantity", true, "number_field"),
    card("import_title_appellation", true, "text_field"),
    card("import_title_vintrel", true, "text_field"),
    card("import_title_vintage", false, "number_field"),
    card("import_title_purchase_price", false, "financial_value"),
    card("import_title_personal_notes", false, "text_field"),
  ];
}

async function fetchAsset(path: string): Promise<Uint8Array> {
  const response = await fetch(`${import.meta.env.BASE_URL}${path}`);
  // fetch resolves even for a 404, so without this check the bytes of an error page would be saved
  // under the workbook's name.
  if (!response.ok) throw new Error(`${path}: status ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}

export interface ImportPresenterOptions {
  /** Opens the reader's page for a picked file. */
  openReader: (file: File) => void;
  loadAsset?: (path: string) => Promise<Uint8Array>;
}

/** The entry of the spreadsheet import: explains the file while nothing is pending, else leads to the rows. */
export class ImportPresenter implements AuthenticationObserver {
  imports: ImportWineModel[] = [];
  isDeleting = false;
  readonly tableHeaders: CustomTableHeader[] = buildTableHeaders();
  private registered = false;
  private readonly loadAsset: (path: string) => Promise<Uint8Array>;

  constructor(
    private readonly delegate: ImportDelegate,
    private readonly options: ImportPresenterOptions,
  ) {
    this.loadAsset = options.loadAsset ?? fetchAsset;
  }

  init(): void {
    // A repeated init() does nothing, which keeps the presenter from being added as an observer
    // twice.
    if (this.registered) return;
    this.registered = true;
    AuthenticationManager.instance.add(this);
    this.readImports();
  }

  dispose(): void {
    AuthenticationManager.instance.remove(this);
  }

  onUserImportsChanged(): void {
    this.readImports();
  }

  private readImports(): void {
    // The copy keeps the displayed list separate from the user's own array: it changes only here,
    // together with a refresh of the view.
    this.imports = [...AuthenticationManager.instance.currentUser.imports];
    this.delegate.refreshView();
  }

  /** Hands the example workbook to the browser as a download; the browser decides where it goes. */
  async downloadFile(): Promise<void> {
    const name = templateName(Localization.locale);
    try {
      const bytes = await this.loadAsset(`${TEMPLATE_FOLDER}${name}`);
      // The success toast waits for this call, so a failure in loading or in handing over the
      // bytes ends in the catch and shows the failure toast alone.
      await FileLayer.service.download(name, bytes, XLSX_MIME);
      ToastUtils.showSimpleToastWith(tr("import_template_downloaded", [name]));
    } catch (error) {
      console.log(`downloadFile ❌ ${String(error)}`);
      ToastUtils.showSimpleToastWith(tr("import_template_download_failed"));
    }
  }

  async uploadFile(): Promise<void> {
    // Logged before the picker opens, so a pick that is then cancelled counts as a start too.
    AnalyticsManager.logImportStart();
    try {
      const file = await FileLayer.service.pickFile(IMPORT_EXTENSIONS);
      if (!file) {
        console.log("uploadFile No file selected");
        return;
      }
      this.options.openReader(file);
    } catch (error) {
      console.log(`uploadFile ❌ Erreur : ${String(error)}`);
    }
  }

  /**
   * Deletes every pending row, twenty at a time. The list is read again afterwards, so a row whose deletion failed
   * stays in sight, and the user is told.
   */
  async deleteImports(): Promise<void> {
    const user = AuthenticationManager.instance.currentUser;
    // The loop walks this snapshot by index. Rows leave the user's list as they are deleted, and
    // slicing a shrinking list would skip some of them.
    const rows = [...user.imports];
    this.isDeleting = true;
    this.delegate.refreshView();
    let failed = 0;
    // Batches run one after the other: 45 rows with a batch size of 20 start at 0, 20 and 40 and
    // send 20, 20 and 5. With no rows the loop is skipped and no toast appears.
    for (let start = 0; start < rows.length; start += IMPORT_BATCH_SIZE) {
      const batch = rows.slice(start, start + IMPORT_BATCH_SIZE);
      try {
        const answers = await removeImports(
          user,
          batch.map((row) => row.id ?? ""),
        );
        // An undefined answer means the row was deleted; any other answer counts as one failure.
        failed += answers.filter((answer) => answer !== undefined).length;
      } catch (error) {
        console.log(`====CRASH ${String(error)}`);
        // A throw gives no answer per row, so the whole batch counts as failed, and the loop still
        // goes on to the next one.
        failed += batch.length;
      }
    }
    // Cleared before readImports(), whose refresh then shows the remaining rows and the end of the
    // busy state together.
    this.isDeleting = false;
    this.readImports();
    if (failed > 0) ToastUtils.showSimpleToastWith(tr("import_delete_failed_x", [failed]));
  }
}
