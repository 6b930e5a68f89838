/*
 * Holds one vintage, given by wine id, year and bottle size, and derives from it the rows of the
 * report list. Each row carries text keys for the page to translate and a function that makes the
 * screen request when the row is tapped. The list is built anew at each read of `rows`, so there
 * is no stored copy to keep up to date.
 */
import type { BottleSize } from "../../Helpers/BottleSize";
import { DataManager } from "../../Managers/DataManager";
import type { ScreenRequest } from "../../Records/NavigationContracts";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export type SignalIssueDelegate = PresenterView;

export interface SignalIssueRow {
  /**
   * Serves as text key, as React list key and as test id, so it must be unique among the rows.
   */
  title: string;
  subtitle?: string;
  /** What the row opens; none when there is nothing to open. */
  request: () => ScreenRequest | undefined;
}

/** The kinds of issue one vintage can be reported for; each row opens its correction page. */
export class SignalIssuePresenter {
  delegate: SignalIssueDelegate | undefined;

  constructor(
    readonly wineId: string,
    readonly year: number | undefined,
    readonly bottleSize: BottleSize,
  ) {}

  dispose(): void {
    this.delegate = undefined;
  }

  get rows(): SignalIssueRow[] {
    const { wineId, year, bottleSize } = this;
    return [
      {
        title: "issue_label",
        subtitle: "issue_label_description",
        // The only request that carries the wine itself instead of its id, and so the only one
        // that can come back undefined.
        request: () => {
          const wine = DataManager.instance.wineFrom(wineId);
          return wine ? { screen: "updateWineLabel", wine, year } : undefined;
        },
      },
      { title: "issue_aging", request: () => ({ screen: "updateWineAging", wineId, year, bottleSize }) },
      {
        title: "issue_price",
        request: () => ({ screen: "signalIssueWinePrice", wineId, year, bottleSize, isBusy: false }),
      },
      { title: "issue_grapes", request: () => ({ screen: "updateGrapes", wineId, year }) },
      {
        title: "issue_food",
        // The reasons travel with the request to the message page, whose report carries them
        // beside the typed text.
        request: () => ({ screen: "addMoreIssueDetails", wineId, year, bottleSize, reasons: ["food"] }),
      },
    ];
  }
}
