import { type Gradient, gradientFor } from "../../../Helpers/Extensions/GradientExtension";
import { plural, tr } from "../../../Helpers/Localization";
import { WineType } from "../../../Helpers/WineType";
import { AuthenticationManager } from "../../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../../Managers/AuthenticationObserver";
import { DeepLinkManager } from "../../../Managers/DeepLinkManager";
import { DeepLinkAction } from "../../../Records/DeepLinkAction";
import type { ImportWineModel } from "../../../Records/ImportWineModel";
import type { NavigationContext } from "../../../Records/NavigationContracts";
import { WineModel } from "../../../Records/WineModel";
import { BottomSheetUtils } from "../../../Views/BottomSheetUtils";
import type { PresenterView } from "../../../Views/Sunmoth/usePresenter";

export interface ImportWineDelegate extends PresenterView {
  goToMyWines(): void;
}

/** What the card of one pending row shows beside its texts. */
export function importCardBadge(row: ImportWineModel): { vintage: string; quantity: string; gradient: Gradient } {
  return {
    vintage: row.vintage ? row.vintage : "--",
    quantity: `x${row.quantity ? row.quantity : "1"}`,
    // A type text that names no type still gets a colour: red, the most common one.
    gradient: gradientFor(WineModel.wineTypeFrom(row.type) ?? WineType.red),
  };
}

/** The rows of an imported file that still wait for their catalogue wine. */
export class ImportWinePresenter implements AuthenticationObserver {
  imports: ImportWineModel[] = [];
  private registered = false;

  constructor(
    private readonly delegate: ImportWineDelegate,
    readonly showInfoSheet: boolean,
  ) {}

  get title(): string {
    return plural("x_wines_to_associate", this.imports.length, [this.imports.length]);
  }

  /** After the page's first frame: follows the pending rows and, after an import, explains what comes next. */
  init(context: NavigationContext | undefined): void {
    if (this.registered) return;
    this.registered = true;
    AuthenticationManager.instance.add(this);
    if (this.showInfoSheet) this.openInfoModalSheet(context);
    this.imports = [...AuthenticationManager.instance.currentUser.imports];
    this.delegate.refreshView();
  }

  openInfoModalSheet(context: NavigationContext | undefined): void {
    void BottomSheetUtils.show1OptionSheet(
      context,
      tr("import_modal_description"),
      () => undefined,
      tr("import_modal_primary"),
      tr("import_modal_title"),
      { subTitle: tr("import_modal_subtitle") },
    );
  }

  onUserImportsChanged(): void {
    this.imports = [...AuthenticationManager.instance.currentUser.imports];
    this.delegate.refreshView();
    if (this.imports.length === 0) this.delegate.goToMyWines();
  }

  dispose(): void {
    AuthenticationManager.instance.remove(this);
  }
}

/** Back to the root page, on the My cellar tab. */
export function goToMyWines(): void {
  DeepLinkManager.instance.handleDeepLinkAction(DeepLinkAction.myCellar);
}
