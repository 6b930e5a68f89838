import { WineType } from "../../../Helpers/WineType";
import { VisualWineColorPickerType as Shade } from "../../../Records/VisualWineColorPickerType";

export interface VisualWineColorPickerPresenterView {
  refreshView(): void;
}

/** The shades offered under each wine type, in the order shown; sparkling types and the golds have none. */
const COLORS_CATEGORIES: readonly (readonly [WineType, readonly Shade[]])[] = [
  [
    WineType.white,
    [Shade.strawPale, Shade.strawMedium, Shade.strawIntense, Shade.yellowPale, Shade.yellowMedium, Shade.yellowIntense],
  ],
  [
    WineType.dessert,
    [Shade.brownPale, Shade.brownMedium, Shade.brownIntense, Shade.amberPale, Shade.amberMedium, Shade.amberIntense],
  ],
  [WineType.orange, [Shade.copperPale, Shade.copperMedium, Shade.copperIntense]],
  [
    WineType.rose,
    [Shade.salmonPale, Shade.salmonMedium, Shade.salmonIntense, Shade.pinkPale, Shade.pinkMedium, Shade.pinkIntense],
  ],
  [
    WineType.red,
    [
      Shade.rubyPale,
      Shade.rubyMedium,
      Shade.rubyIntense,
      Shade.purplePale,
      Shade.purpleMedium,
      Shade.purpleIntense,
      Shade.garnetPale,
      Shade.garnetMedium,
      Shade.garnetIntense,
    ],
  ],
  [WineType.fortified, [Shade.tawnyPale, Shade.tawnyMedium, Shade.tawnyIntense]],
];

/** The picture of a shade, or of no shade. */
export function wineColorPicture(shade: Shade | undefined): string {
  return `assets/images/wineColors/${shade ?? "empty"}.png`;
}

/** The colour of the wine for a tasting note: a tap chooses a shade, a second tap clears it; each change is reported. */
export class VisualWineColorPickerPresenter {
  selectedColor: Shade | undefined;
  onColorSelected: (color: Shade | undefined) => void = () => {};
  view: VisualWineColorPickerPresenterView | undefined;

  /** Every wine type's section, whatever the wine being tasted. */
  getColorsCategories(): Map<WineType, readonly Shade[]> {
    return new Map(COLORS_CATEGORIES);
  }

  onColorPressed(shade: Shade | undefined): void {
    this.selectedColor = shade === this.selectedColor ? undefined : shade;
    this.view?.refreshView();
    this.onColorSelected(this.selectedColor);
  }

  dispose(): void {
    this.view = undefined;
  }
}
