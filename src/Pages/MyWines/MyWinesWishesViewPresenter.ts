/*
 * Turns the wishes of one user into rows that pair each wish with a view model of its wine. `init`
 * settles whose wishes they are, registers and takes the unfiltered reference list; the change
 * callbacks take that list again and report that the rows changed. The filtered rows are built
 * apart from it, in `makeRows`.
 */
import { getWishesFrom } from "../../Edits/UserWishExtension";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManagerLookups } from "../../Records/DataManagerLookups";
import type { FilterModel } from "../../Records/FilterModel";
import type { UserModel } from "../../Records/UserModel";
import { WineViewModel } from "../../Records/WineViewModel";
import type { WishModel } from "../../Records/WishModel";
import { MyWinesListPresenter } from "./MyWinesListPresenter";
import type { WineTapCallback } from "./MyWinesPresentViewPresenter";

/** One wish as the wishes tab shows it. */
export interface WishRow {
  row: WineViewModel;
  wish: WishModel;
}

/** The wishes tab: the wines the user (or a friend) wants, newest wish first. */
export class MyWinesWishesViewPresenter extends MyWinesListPresenter<WishRow> {
  /** The target user's wishes without filters: they decide between the empty and the no-result view. */
  referenceList: WishModel[] = [];
  targetUser: UserModel | undefined;

  constructor(
    filters: FilterModel[],
    onWinePressed: WineTapCallback,
    searchText: string,
    { targetUser }: { targetUser?: UserModel | undefined } = {},
  ) {
    super(onWinePressed, searchText, filters);
    this.targetUser = targetUser;
  }

  init(): void {
    // A user given to the constructor, such as a friend, is kept; otherwise the current user is
    // read here, at `init` and not at construction.
    this.targetUser ??= AuthenticationManager.instance.currentUser;
    this.register();
    this.computeReferenceList();
  }

  onUserWishesChanged(): void {
    this.computeReferenceList();
  }

  override onUserChanged(): void {
    this.computeReferenceList();
  }

  private computeReferenceList(): void {
    this.referenceList = this.targetUser ? getWishesFrom(this.targetUser, []) : [];
    // Comes after the assignment, so whoever reacts finds the new reference list.
    this.rowsChanged();
  }

  getWishesViewModels(): WishRow[] {
    // An empty list is taken again when the user does hold wishes, as when they arrived without a
    // callback. A user with no wishes skips this.
    if (this.referenceList.length === 0 && (!this.targetUser || this.targetUser.wishes.length > 0)) {
      this.referenceList = this.targetUser ? getWishesFrom(this.targetUser, []) : [];
    }
    return this.shownRows();
  }

  protected makeRows(): WishRow[] {
    if (!this.targetUser) return [];
    const current = AuthenticationManager.instance.currentUser;
    const rows: WishRow[] = [];
    for (const wish of getWishesFrom(this.targetUser, this.filters)) {
      const wine = DataManagerLookups.wineFrom(wish.wineId, { targetUser: current });
      // A wish whose wine is not found gives no row, so there can be fewer rows than reference
      // wishes even without filters.
      if (!wine) continue;
      const row = new WineViewModel({
        wine,
        year: wish.year,
        bottleSize: wish.bottleSize,
        bottleNumber: wish.bottleNumber,
        date: wish.date,
      });
      rows.push({ row, wish });
    }
    // An undated wish counts as 0 and sinks: dates 300, none, 500 come out as 500, 300, none.
    return rows.sort((a, b) => (b.wish.date ?? 0) - (a.wish.date ?? 0));
  }
}
