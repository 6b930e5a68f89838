import { ScreenOpeners } from "../../Records/NavigationContracts";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";

/** The meal-and-wine tab's copy that the in-app action opens, loaded with its family when first opened. */
export function registerChooseFoodScreens(): void {
  ScreenOpeners.install("chooseFood", (context, _request, presentation) => {
    import("./ChooseFoodPage")
      .then(({ ChooseFoodPage }) => {
        const page = <ChooseFoodPage />;
        if (presentation === "push") NavigationService.push(context, page);
        else NavigationService.present(context, page, { isModal: true });
      })
      .catch((failure: unknown) => console.error("the meal-and-wine screen did not load:", failure));
  });
}
