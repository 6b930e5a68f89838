import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { DataManager } from "../../Managers/DataManager";
import type { DataManagerObserver } from "../../Managers/DataManagerObserver";
import type { FilterModel } from "../../Records/FilterModel";
import type { WineViewModel } from "../../Records/WineViewModel";
import type { MyWinesTabDelegate, WineTapCallback } from "./MyWinesPresentViewPresenter";
import { rowsMatching } from "./WineTextMatch";

/**
 * What the past and wishes tabs share: the screen's filters and search, the catalogue and account notices, and
 * rows made once per change of what they are made of, which a keystroke then only filters.
 */
export abstract class MyWinesListPresenter<T extends { row: WineViewModel }>
  implements AuthenticationObserver, DataManagerObserver
{
  delegate: MyWinesTabDelegate | undefined;
  readonly onWinePressed: WineTapCallback;
  filters: FilterModel[];
  searchText: string;
  private allRows: T[] | undefined;
  private rows: T[] | undefined;

  constructor(onWinePressed: WineTapCallback, searchText: string, filters: FilterModel[]) {
    this.onWinePressed = onWinePressed;
    this.searchText = searchText;
    this.filters = filters;
  }

  /** Every row, before the search. */
  protected abstract makeRows(): T[];

  protected register(): void {
    DataManager.instance.add(this);
    AuthenticationManager.instance.add(this);
  }

  dispose(): void {
    DataManager.instance.remove(this);
    AuthenticationManager.instance.remove(this);
  }

  onDataChanged(): void {
    this.rowsChanged();
  }

  /** Another document was loaded: its entries replace the rows. */
  onUserChanged(): void {
    this.rowsChanged();
  }

  onFilterChanged(filters: FilterModel[]): void {
    this.filters = filters;
    this.rowsChanged();
  }

  onSearchTextChanged(text: string): void {
    this.searchText = text;
    this.rows = undefined;
    this.delegate?.refreshView();
  }

  /** Drops the rows, which are made again at the next draw. */
  protected rowsChanged({ redraw = true }: { redraw?: boolean } = {}): void {
    this.allRows = undefined;
    this.rows = undefined;
    if (redraw) this.delegate?.refreshView();
  }

  protected shownRows(): T[] {
    this.allRows ??= this.makeRows();
    this.rows ??= rowsMatching(this.allRows, this.searchText, ({ row }) => row.wine);
    return this.rows;
  }
}
