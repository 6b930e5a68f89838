import { Port } from "../../Platform/Port";
import type { ChallengeModel } from "../../Records/ChallengeModel";
import type { SalesGroupModel } from "../../Records/SalesGroupModel";

/**
 * What the home tab reads of the challenge and sales managers. Each binds its own operation at start-up when it
 * exists; until then there is no challenge to show and no current sale, so neither card is drawn.
 */
export interface HomeSources {
  /** One active challenge, the same from one redraw to the next while it stays active; none when all are done. */
  randomAvailableChallenge(): ChallengeModel | undefined;
  /** The current private sales groups, in the back end's order. */
  currentSalesGroups(): readonly Pick<SalesGroupModel, "cardImage">[];
}

const port = new Port<HomeSources>(() => ({
  randomAvailableChallenge: () => undefined,
  currentSalesGroups: () => [],
}));

export const HomeSourcesPort = {
  install(next: Partial<HomeSources>): void {
    port.install(next);
  },
  reset(): void {
    port.reset();
  },
  get current(): HomeSources {
    return port.current;
  },
};
