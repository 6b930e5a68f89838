import type { BottleSize } from "../../Helpers/BottleSize";
import { DataManager } from "../../Managers/DataManager";
import { MaturityModel } from "../../Records/MaturityModel";
import { OverrideModel } from "../../Records/OverrideModel";
import type { RangeValues } from "../../Views/Reusable/Sliders/WRangeSlider";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";
import { storeAndReportCorrection } from "./CorrectionSending";

export interface UpdateWineAgingPresenterView extends PresenterView {
  showConfirmationPage(): void;
}

/** The aging profile read from a drinking window of whole years after the vintage, a to m. */
export function agingProfileFor(a: number, m: number): MaturityModel {
  const d = m - a;
  const b = d < 2 ? 0 : Math.ceil(d / 2);
  return new MaturityModel({
    youthMin: 0,
    youthMax: Math.max(0, a - 1),
    maturedMin: a,
    maturedMax: a + b,
    peakMin: m === a ? a + b : a + b + 1,
    peakMax: m,
    declineMin: m + 1,
  });
}

export function agingIssueMessage(minimum: number, maximum: number): string {
  return (
    "Le nombre d'année a attendre pour que le vin soit bon a boire pourrais être érroné et pourrais être en réalité " +
    `compris entre ${minimum} ans et ${maximum}. Il faudrait vérifier`
  );
}

/** The user's drinking window of one wine and vintage, stored as a correction and reported. */
export class UpdateWineAgingPresenter {
  delegate: UpdateWineAgingPresenterView | undefined;
  minimum = 0;
  maximum = 50;
  isBusy = false;
  private startRange: RangeValues = { start: 0, end: 50 };

  constructor(
    readonly wineId: string,
    readonly year: number | undefined,
    readonly bottleSize: BottleSize | undefined,
  ) {}

  init(): void {
    const aging = DataManager.instance.wineFrom(this.wineId)?.aging;
    this.minimum = aging?.maturedMin ?? 0;
    this.maximum = aging?.peakMax ?? 0;
    this.startRange = { start: this.minimum, end: this.maximum };
  }

  dispose(): void {
    this.delegate = undefined;
  }

  /** The slider's first values, kept as one object so a redraw does not reset the slider. */
  get initialRange(): RangeValues {
    return this.startRange;
  }

  onRangeSliderChanged(values: RangeValues): void {
    this.minimum = Math.trunc(values.start);
    this.maximum = Math.trunc(values.end);
    this.delegate?.refreshView();
  }

  /** An unchanged window says nothing new; a wine without aging would even store an all-zero profile. */
  get hasChanged(): boolean {
    return this.minimum !== this.startRange.start || this.maximum !== this.startRange.end;
  }

  get canSend(): boolean {
    return this.hasChanged && !this.isBusy;
  }

  async onSendPressed(): Promise<void> {
    if (!this.canSend) return;
    this.isBusy = true;
    this.delegate?.refreshView();
    const correction = new OverrideModel(this.wineId, this.year, {
      aging: agingProfileFor(this.minimum, this.maximum),
    });
    const stored = await storeAndReportCorrection(
      correction,
      agingIssueMessage(this.minimum, this.maximum),
      ["aging"],
      this.wineId,
    );
    this.isBusy = false;
    this.delegate?.refreshView();
    if (stored) this.delegate?.showConfirmationPage();
  }
}
