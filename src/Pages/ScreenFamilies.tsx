import { ScreenOpeners } from "../Records/NavigationContracts";
import { LazyScreen, LazyScreenView } from "../Views/Sunmoth/LazyScreen";

const communityComments = new LazyScreen(() =>
  import("../Views/Reusable/CommunityCommentsView").then((module) => module.CommunityCommentsView),
);

/**
 * Every screen family opened by name, each loaded with `import()` the first time one of its screens opens, so the
 * first screen carries none of them. A family lists the names its register function installs (a test holds the two
 * lists together); nothing here may import a family's module statically.
 *
 * A new family registers with one more entry:
 *
 *   ScreenOpeners.installLazy(["statistics"], () =>
 *     import("./Statistics/StatisticsScreens").then((module) => module.registerStatisticsScreens()),
 *   );
 */
export function registerScreenFamilies(): void {
  // The comment thread a review's sheet holds: the sheet opens at once and the thread draws once it is loaded.
  ScreenOpeners.installView("communityComments", (request) => (
    <LazyScreenView
      screen={communityComments}
      props={{
        modelId: request.tastingNoteId,
        onCommentAdded: request.onCommentAdded,
        onCommentRemoved: request.onCommentRemoved,
      }}
    />
  ));
  ScreenOpeners.installLazy(["authentication"], () =>
    import("./Authentication/AuthenticationOpener").then((module) => module.registerAuthenticationOpener()),
  );
  ScreenOpeners.installLazy(catalogueScreens, () =>
    import("./CatalogueScreenOpeners").then((module) => module.registerCatalogueScreenOpeners()),
  );
  ScreenOpeners.installLazy(["imageViewer"], () =>
    import("../Views/Reusable/ImageViewer/PictureScreenOpeners").then((module) =>
      module.registerPictureScreenOpeners(),
    ),
  );
  ScreenOpeners.installLazy(["myCellars"], () =>
    import("./MyCellars/MyCellarsPage").then((module) =>
      ScreenOpeners.install("myCellars", (context) => module.showMyCellarsPage(context)),
    ),
  );
  ScreenOpeners.installLazy(["addBottleInfo", "stockUpdated"], () =>
    import("./AddBottleInfo/AddBottleScreens").then((module) => module.registerAddBottleScreens()),
  );
  ScreenOpeners.installLazy(["wineDetails"], () =>
    import("./WineDetails/WineDetailsScreens").then((module) => module.registerWineDetailsScreens()),
  );
  ScreenOpeners.installLazy(["myWinesPicker"], () =>
    import("./MyWines/MyWinesScreens").then((module) => module.registerMyWinesScreens()),
  );
  ScreenOpeners.installLazy(["optimizedTasting", "userRate"], () =>
    import("./OptimizedTasting/OptimizedTastingScreens").then((module) => module.registerOptimizedTastingScreens()),
  );
  ScreenOpeners.installLazy(["challenges"], () =>
    import("./Challenges/ChallengesScreens").then((module) => module.registerChallengesScreens()),
  );
  ScreenOpeners.installLazy(["chooseFood"], () =>
    import("./ChooseFood/ChooseFoodScreens").then((module) => module.registerChooseFoodScreens()),
  );
  ScreenOpeners.installLazy(["salesList", "salesCart", "salesValidation"], () =>
    import("./Sales/SalesScreens").then((module) => module.registerSalesScreens()),
  );
  ScreenOpeners.installLazy(["profile", "manageUserConnections"], () =>
    import("./Profile/ProfileScreens").then((module) => module.registerProfileScreens()),
  );
  ScreenOpeners.installLazy(["allRates", "allComments", "communityCellar"], () =>
    import("./CommunityScreens").then((module) => module.registerCommunityScreens()),
  );
}

/** The search, filter, value-list, issue, photo and new-wine screens. */
export const catalogueScreens = [
  "searchWine",
  "wineFilter",
  "labelList",
  "signalIssue",
  "addMoreIssueDetails",
  "signalIssueConfirmation",
  "signalIssueWinePrice",
  "updateWineAging",
  "updateWineLabel",
  "updateGrapes",
  "scanResult",
  "requestNewWine",
  "addNewWine",
  "chooseDuplicate",
  "pastWebUrl",
  "scan",
] as const;
