import { ScreenOpeners } from "../../Records/NavigationContracts";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { FlowType } from "./FlowType";
import { MyWinesPage } from "./MyWinesPage";
import { MyWinesPresenter } from "./MyWinesPresenter";

/** The wine lists as a picker, as the home tab and the virtual cellar open it by name; always a modal. */
export function registerMyWinesScreens(): void {
  ScreenOpeners.install("myWinesPicker", (context, request) => {
    const presenter = new MyWinesPresenter(request.entryPoint, [...request.filters], {
      flowType: FlowType[request.flowType],
      onWineSelected: request.onWineSelected,
      showOnlyNotPlacedBottle: request.showOnlyNotPlacedBottle ?? false,
    });
    NavigationService.present(context, <MyWinesPage presenter={presenter} />, { isModal: true });
  });
}
