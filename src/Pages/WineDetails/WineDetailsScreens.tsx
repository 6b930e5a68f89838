import { ScreenOpeners } from "../../Records/NavigationContracts";
import { WineDetailPresenter } from "./WineDetailPresenter";
import { WineDetailsFlowType } from "./WineDetailsFlowType";
import { showWineDetailsPage } from "./WineDetailsPage";

/** The wine details, as the search, the review cards and the router open it by name. */
export function registerWineDetailsScreens(): void {
  ScreenOpeners.install(
    "wineDetails",
    (context, { wine, year, bottleSize, flowType, historic, wish, picture, onDuplicateChosen }, presentation) =>
      showWineDetailsPage(
        context,
        new WineDetailPresenter({
          wine,
          year,
          bottleSize,
          flowType: WineDetailsFlowType[flowType],
          historic,
          wish,
          picture,
          onDuplicateChosen,
        }),
        presentation,
      ),
  );
}
