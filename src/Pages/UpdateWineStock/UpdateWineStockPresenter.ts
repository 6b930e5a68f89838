import { getCellarFromId, getCellarsWhere } from "../../Edits/UserCellarExtension";
import { getVintagesFrom } from "../../Edits/UserVintageExtension";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { CellarModel } from "../../Records/CellarModel";
import type { NavigationContext } from "../../Records/NavigationContracts";
import type { UserModel } from "../../Records/UserModel";
import type { UserVintageModel } from "../../Records/UserVintageModel";
import type { WineModel } from "../../Records/WineModel";
import { FlowUtils } from "../../Views/FlowUtils";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface UpdateWineStockDelegate extends PresenterView {
  showSelectYearPage(): void;
  showTransferFlow(line: UserVintageModel): void;
  showError(error: string): void;
}

/** A line without year sorts above every vintage. */
const NO_YEAR_RANK = 9999999;

/**
 * The stock of one wine cellar by cellar. It changes no stock itself: every change goes through the stock flows or
 * the add-bottles form, and the lines shown are recomputed when the account manager tells of a change.
 */
export class UpdateWineStockPresenter implements AuthenticationObserver {
  selectedCellar: CellarModel | undefined;
  vintages: UserVintageModel[] = [];
  delegate: UpdateWineStockDelegate | undefined;

  constructor(public wine: WineModel) {}

  private get user(): UserModel {
    return AuthenticationManager.instance.currentUser;
  }

  init(): void {
    AuthenticationManager.instance.add(this);
    this.refreshVintages();
    const first = this.user.vintages.find((line) => line.wineId === this.wine.identity);
    this.selectedCellar = first ? getCellarsWhere(this.user, first, { withWineIdOnly: true })[0] : undefined;
  }

  dispose(): void {
    AuthenticationManager.instance.remove(this);
    this.delegate = undefined;
  }

  refreshVintages(): void {
    this.vintages = getVintagesFrom(this.user, undefined, this.wine).map((line) => line.copy());
  }

  onUserChanged(): void {
    this.refreshVintages();
    this.delegate?.refreshView();
  }

  onUserStockChanged(): void {
    this.refreshVintages();
    this.delegate?.refreshView();
  }

  getCellars(): CellarModel[] {
    return this.user.cellars;
  }

  /** The lines of the selected cellar (those of no cellar with none selected), newest year first. */
  getVintagesForLocation(): UserVintageModel[] {
    const cellarId = this.selectedCellar?.id;
    return this.vintages
      .filter((line) => line.cellarId === cellarId)
      .sort((a, b) => (b.year ?? NO_YEAR_RANK) - (a.year ?? NO_YEAR_RANK));
  }

  /** A tap on the segment already selected answers no cellar, and changes nothing. */
  onCellarSelected(cellar: CellarModel | undefined): void {
    if (cellar) this.selectedCellar = cellar;
    this.delegate?.refreshView();
  }

  /**
   * The bottles leave the cellar the line is shown in. With none selected that is the line's own cellar, never
   * simply the user's first one, which may not hold the line at all.
   */
  private cellarOf(line: UserVintageModel): CellarModel {
    return this.selectedCellar ?? getCellarFromId(this.user, line.cellarId) ?? new CellarModel(line.cellarId, []);
  }

  onRemovePressed(context: NavigationContext, line: UserVintageModel): void {
    const cellar = this.cellarOf(line);
    FlowUtils.startRemoveWineBottleWith(
      line.bottleSize,
      cellar,
      context,
      () => this.delegate?.refreshView(),
      this.wine,
      line.year,
    );
  }

  onAddPressed(context: NavigationContext, line: UserVintageModel): void {
    FlowUtils.startAddWineBottleWith(
      line.bottleSize,
      context,
      () => this.delegate?.refreshView(),
      line,
      line.year,
      (error) => this.delegate?.showError(error),
    );
  }

  onEditPressed(line: UserVintageModel): void {
    this.delegate?.showTransferFlow(line);
  }

  onTransferFinish(): void {
    this.delegate?.refreshView();
  }

  /** The add-bottles form starts on the selected cellar; the choice is for this form only, so it is not saved. */
  onNewYearPressed(): void {
    this.user.selectedCellar = this.selectedCellar?.id;
    this.delegate?.showSelectYearPage();
  }
}
