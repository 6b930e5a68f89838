import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { DataManager } from "../../Managers/DataManager";
import type { DataManagerObserver } from "../../Managers/DataManagerObserver";
import { DataManagerLookups } from "../../Models/DataManagerLookups";
import type { FilterModel } from "../../Models/FilterModel";
import { getWishesFrom } from "../../Models/UserExtensions/UserWishExtension";
import type { UserModel } from "../../Models/UserModel";
import { WineViewModel } from "../../Models/WineViewModel";
import type { WishModel } from "../../Models/WishModel";
import type { MyWinesTabDelegate, WineTapCallback } from "./MyWinesPresentViewPresenter";
import { WineTextQuery } from "./WineTextMatch";

/** One wish as the wishes tab shows it. */
export interface WishRow {
  row: WineViewModel;
  wish: WishModel;
}

/** The wishes tab: the wines the user (or a friend) wants, newest wish first. */
export class MyWinesWishesViewPresenter implements AuthenticationObserver, DataManagerObserver {
  delegate: MyWinesTabDelegate | undefined;
  readonly onWinePressed: WineTapCallback;
  /** The target user's wishes without filters: they decide between the empty and the no-result view. */
  referenceList: WishModel[] = [];
  filters: FilterModel[];
  searchText: string;
  targetUser: UserModel | undefined;

  constructor(
    filters: FilterModel[],
    onWinePressed: WineTapCallback,
    searchText: string,
    { targetUser }: { targetUser?: UserModel | undefined } = {},
  ) {
    this.filters = filters;
    this.onWinePressed = onWinePressed;
    this.searchText = searchText;
    this.targetUser = targetUser;
  }

  init(): void {
    this.targetUser ??= AuthenticationManager.instance.currentUser;
    DataManager.instance.add(this);
    AuthenticationManager.instance.add(this);
    this.computeReferenceList();
  }

  dispose(): void {
    DataManager.instance.remove(this);
    AuthenticationManager.instance.remove(this);
  }

  onUserWishesChanged(): void {
    this.computeReferenceList();
  }

  onDataChanged(): void {
    this.delegate?.refreshView();
  }

  onSearchTextChanged(text: string): void {
    this.searchText = text;
    this.delegate?.refreshView();
  }

  onFilterChanged(filters: FilterModel[]): void {
    this.filters = filters;
    this.delegate?.refreshView();
  }

  private computeReferenceList(): void {
    this.referenceList = this.targetUser ? getWishesFrom(this.targetUser, []) : [];
    this.delegate?.refreshView();
  }

  getWishesViewModels(): WishRow[] {
    if (this.referenceList.length === 0 && (!this.targetUser || this.targetUser.wishes.length > 0)) {
      this.referenceList = this.targetUser ? getWishesFrom(this.targetUser, []) : [];
    }
    if (!this.targetUser) return [];
    const current = AuthenticationManager.instance.currentUser;
    const query = new WineTextQuery(this.searchText);
    const rows: WishRow[] = [];
    for (const wish of getWishesFrom(this.targetUser, this.filters)) {
      const wine = DataManagerLookups.wineFrom(wish.wineId, { targetUser: current });
      if (!wine || !query.matches(wine)) continue;
      const row = new WineViewModel({
        wine,
        year: wish.year,
        bottleSize: wish.bottleSize,
        bottleNumber: wish.bottleNumber,
        date: wish.date,
      });
      rows.push({ row, wish });
    }
    return rows.sort((a, b) => (b.wish.date ?? 0) - (a.wish.date ?? 0));
  }
}
