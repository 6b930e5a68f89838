import type { BottleSize } from "../../../Helpers/BottleSize";
import type { ImageFile } from "../../../Platform/StorageService";
import type { NavigationContext } from "../../../Records/NavigationContracts";
import type { WineModel } from "../../../Records/WineModel";
import { NavigationService } from "../../Sunmoth/NavigationService";
import { WineImagePage } from "./WineImagePage";
import { type SelectedVintageSource, WineImagePresenter } from "./WineImagePresenter";

/** What the details screen hands the photo screen when its bottle picture is tapped. */
export interface WineImageOpening {
  wine: WineModel;
  vintages: SelectedVintageSource;
  /** The details screen's own size, taken when no vintage line is selected. */
  bottleSize: BottleSize;
  picture: ImageFile | undefined;
  imageUrl: string | undefined;
}

/** Builds the photo screen's presenter as the details screen's header fills it. */
export function wineImagePresenterFor(opening: WineImageOpening): WineImagePresenter {
  const presenter = new WineImagePresenter(opening.wine, opening.vintages);
  presenter.bottleSize = opening.vintages.selectedLine?.bottleSize ?? opening.bottleSize;
  presenter.picture = opening.picture;
  presenter.imageUrl = opening.imageUrl;
  return presenter;
}

/** The photo screen over a blurred copy of the details screen, which the page draws itself. */
export function showWineImagePage(context: NavigationContext, opening: WineImageOpening): void {
  NavigationService.present(context, <WineImagePage presenter={wineImagePresenterFor(opening)} />, {
    isModal: true,
    isModalWithBlurBackground: true,
  });
}
