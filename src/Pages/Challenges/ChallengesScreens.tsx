/*
 * Installs the opener behind the "challenges" screen name. Page and presenter are imported
 * together, each opening builds its own presenter, and a failed import is logged with nothing
 * pushed.
 */
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";

/** The challenges screen, loaded with its family when first opened. */
export function registerChallengesScreens(): void {
  ScreenOpeners.install("challenges", (context) => {
    Promise.all([import("./ChallengesPage"), import("./ChallengesPresenter")])
      .then(([{ ChallengesPage }, { ChallengesPresenter }]) =>
        NavigationService.push(context, <ChallengesPage presenter={new ChallengesPresenter()} />),
      )
      .catch((failure: unknown) => console.error("the challenges screen did not load:", failure));
  });
}
