/*
 * Registers how the profile and the friends screen open, so that other code can ask ScreenOpeners
 * for them by name without importing their pages. The registration has to run before the first
 * such request.
 */
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";

/** The profile and the friends screen, each loaded with its family when first opened. */
export function registerProfileScreens(): void {
  ScreenOpeners.install("profile", (context, _request, presentation) => {
    import("./ProfilePage")
      .then(({ ProfilePage }) => {
        const page = <ProfilePage />;
        // Any presentation other than "push", a missing one included, shows the profile as a
        // modal. The friends screen below takes no notice of the presentation and is pushed in
        // every case.
        if (presentation === "push") NavigationService.push(context, page);
        else NavigationService.present(context, page, { isModal: true });
      })
      .catch((failure: unknown) => console.error("the profile did not load:", failure));
  });
  ScreenOpeners.install("manageUserConnections", (context) => {
    import("../UserConnections/ManageUserConnectionsPage")
      .then(({ ManageUserConnectionsPage }) => NavigationService.push(context, <ManageUserConnectionsPage />))
      .catch((failure: unknown) => console.error("the friends screen did not load:", failure));
  });
}
