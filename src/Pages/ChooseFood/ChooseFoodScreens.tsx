import { ScreenOpeners } from "../../Records/NavigationContracts";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { PageMain } from "../../Views/Sunmoth/PageMain";

/** The meal-and-wine tab's copy that the in-app action opens, loaded with its family when first opened. */
export function registerChooseFoodScreens(): void {
  ScreenOpeners.install("chooseFood", (context, _request, presentation) => {
    import("./ChooseFoodPage")
      .then(({ ChooseFoodPage }) => {
        // Opened over the tabs, the copy is the document's main content.
        const page = (
          <PageMain className="choose-food-page__modal">
            <ChooseFoodPage />
          </PageMain>
        );
        if (presentation === "push") NavigationService.push(context, page);
        else NavigationService.present(context, page, { isModal: true });
      })
      .catch((failure: unknown) => console.error("the meal-and-wine screen did not load:", failure));
  });
}
