import type { ReactElement, ReactNode } from "react";
import type { BottleSize } from "../Helpers/BottleSize";
import { enumMembers } from "../Helpers/Enumeration";
import type { ResolutionPreset } from "../Platform/CameraService";
import type { ImageFile } from "../Platform/StorageService";
import type { AddBottleInfoOptions } from "./AddBottleInfoFlowType";
import type { CommentModel } from "./CommentModel";
import type { EntryPoint } from "./EntryPoint";
import type { FilterModel } from "./FilterModel";
import type { GrapeModel } from "./GrapeModel";
import type { HistoricModel } from "./HistoricModel";
import type { InteractionModel } from "./InteractionModel";
import type { RateModel } from "./RateModel";
import type { ScanBehaviourType } from "./ScanBehaviourType";
import type { SortType } from "./SortType";
import type { TagModel } from "./TagModel";
import type { UserConnectionModel } from "./UserConnectionModel";
import type { UserModel } from "./UserModel";
import type { UserVintageModel } from "./UserVintageModel";
import type { WineModel } from "./WineModel";
import type { WineViewModel } from "./WineViewModel";
import type { WishModel } from "./WishModel";

/**
 * What the in-app action router and the push handler need of the navigation service, the main tab shell and the
 * pages they drive. The app shell implements these and installs itself in the slots below; until it does, there is
 * no context and no shell, so the router's steps are skipped.
 */

/** A build context: where a page is pushed or presented. Opaque to everything but the navigation service. */
export interface NavigationContext {
  readonly navigationContext: true;
}

export interface NavigationServiceContract {
  /** The navigator's current context; none before the application view has built a navigator. */
  getContext(): NavigationContext | undefined;
  /** Back to the first page (and the tab shell's nested navigator to its root); nothing without a context. */
  popToRoot(options?: { context?: NavigationContext | undefined }): void;
}

const noNavigation: NavigationServiceContract = {
  getContext: () => undefined,
  popToRoot: () => undefined,
};

let navigationService: NavigationServiceContract = noNavigation;

export const NavigationServiceSlot = {
  get current(): NavigationServiceContract {
    return navigationService;
  },
  install(service: NavigationServiceContract): void {
    navigationService = service;
  },
  resetForTests(): void {
    navigationService = noNavigation;
  },
};

/** The tabs of the main tab shell, in page order; index 4 is the meal-and-wine tab's position. */
export enum MainTabBarTab {
  home = "home",
  myCellar = "myCellar",
  virtualCellar = "virtualCellar",
  statistics = "statistics",
  reviews = "reviews",
}

export function mainTabBarTabIndex(tab: MainTabBarTab): number {
  return enumMembers(MainTabBarTab).indexOf(tab);
}

export interface MainTabShell {
  /** Animates the page view to the tab over `duration` ms, selects it and redraws. */
  selectTab(duration: number, tab: MainTabBarTab): void;
}

let registeredShell: MainTabShell | undefined;

/**
 * The slot in which the running main tab shell registers itself when it starts. A shell that is disposed must
 * unregister, so that no action ever targets a shell that is gone.
 */
export const MainTabShellSlot = {
  get current(): MainTabShell | undefined {
    return registeredShell;
  },
  install(shell: MainTabShell): void {
    registeredShell = shell;
  },
  /** Leaves the slot alone when a newer shell has already taken it. */
  unregister(shell: MainTabShell): void {
    if (registeredShell === shell) registeredShell = undefined;
  },
  /** Used by the push handler when it restarts the loading screen, which builds a new shell. */
  clear(): void {
    registeredShell = undefined;
  },
};

/** A filter as the router hands it over; the filter pages receive the catalogue's own filter records. */
export interface RoutedFilter {
  id?: string | undefined;
}

export interface FilterablePagePresenter {
  onFilterChanged(filters: readonly RoutedFilter[]): void;
}

export interface MyWinesPagePresenter extends FilterablePagePresenter {
  /** Opens the catalogue search as a modal. */
  onAddBottlePressed(): void;
}

function pageSlot<T>() {
  let current: T | undefined;
  return {
    get current(): T | undefined {
      return current;
    },
    set(presenter: T): void {
      current = presenter;
    },
    clear(presenter: T): void {
      if (current === presenter) current = undefined;
    },
  };
}

/** The presenters of the pages the router acts on, set while their page exists. */
export const PageStateSlots = {
  myWines: pageSlot<MyWinesPagePresenter>(),
  virtualCellar: pageSlot<FilterablePagePresenter>(),
};

/** The tasting sheet of one wine: a note to show or edit, or a new one when `review` is none. */
export interface OptimizedTastingRequest {
  screen: "optimizedTasting";
  wine: WineModel;
  year: number | undefined;
  bottleSize: BottleSize | undefined;
  review: RateModel | undefined;
  /** The wine's photo and the like and comment counters above the note, instead of a title. */
  showWineHeader: boolean;
  /** Another user's note: nothing can be edited, saved or deleted. */
  isOtherUserReview: boolean;
  /** Opens the note's comment thread once the page is on screen. */
  openComments: boolean;
  onLikeChanged?: ((liked: boolean) => void) | undefined;
  onCommentChanged?: ((added: boolean) => void) | undefined;
  /**
   * Stores the note in the opener's stead (the opened bottle leaves the stock with it); answers the error text, none
   * once the note is stored. The pictures picked on the sheet come with it, by the entry each is listed under.
   */
  onSave?:
    | ((note: RateModel, pendingPictures: ReadonlyMap<string, ImageFile>) => Promise<string | undefined>)
    | undefined;
}

/** Every screen the router and the notification managers open, with what its presenter is built from. */
export type ScreenRequest =
  | { screen: "challenges" }
  | {
      screen: "allRates";
      /** The feed of these wines only, under this title, without filter controls; the whole feed when absent. */
      wineIds?: string[] | undefined;
      /** The filters the feed starts with (the user's own reviews: the personal source). */
      initialFilters?: FilterModel[] | undefined;
      title?: string | undefined;
      showFilters?: boolean | undefined;
      showWine?: boolean | undefined;
    }
  | { screen: "userRate"; wine: WineModel; bottleSize: BottleSize; year: number | undefined; rates: RateModel[] }
  | { screen: "allComments"; wineName: string; comments: CommentModel[] }
  | { screen: "profile" }
  | { screen: "myCellars" }
  | { screen: "salesValidation" }
  | { screen: "salesList"; salesGroup: unknown }
  | {
      screen: "wineDetails";
      wine: WineModel;
      year: number | undefined;
      bottleSize: BottleSize;
      flowType:
        | "stock"
        | "info"
        | "historic"
        | "wish"
        | "addNewWine"
        | "addNewWineFromDuplicate"
        | "importSuggestion"
        | "recommendation"
        | "sales";
      historic?: HistoricModel | undefined;
      wish?: WishModel | undefined;
      /** The photo of a wine the user is creating. */
      picture?: ImageFile | undefined;
      /** A candidate of a photographed bottle confirmed as the right one. */
      onDuplicateChosen?: ((wine: WineModel) => void) | undefined;
    }
  | { screen: "authentication"; isFromOnboarding: false; isSignIn: false; slideIndex: 0 }
  | { screen: "chooseFood" }
  | { screen: "manageUserConnections" }
  /** The first-run walkthrough in place of the whole stack, after a sign-out or a deletion. */
  | {
      screen: "onboarding";
      /** Runs once the walkthrough is on screen (in place of every page, which closes what they showed). */
      onPresented?: (() => void) | undefined;
    }
  | OptimizedTastingRequest
  | { screen: "loading" }
  | { screen: "signalIssueWinePrice"; wineId: string; year: number | undefined; bottleSize: BottleSize; isBusy: false }
  | { screen: "foregroundNotificationDialog"; title: string | undefined; body: string | undefined }
  | { screen: "searchWine"; entryPoint: EntryPoint }
  | {
      screen: "wineFilter";
      filters: readonly FilterModel[];
      onFilterChanged: (filters: FilterModel[]) => void;
      onSortChanged: (sort: SortType) => void;
      pageType: "myWines" | "cellar" | "analytics" | "recommendation" | "reviews";
      initialSortType?: SortType | undefined;
    }
  | {
      screen: "labelList";
      labelListType: "appellation" | "grape" | "color" | "tag";
      initialText: string;
      onSelected: (value: LabelListValue) => void;
    }
  | { screen: "signalIssue"; wineId: string; year: number | undefined; bottleSize: BottleSize }
  | { screen: "signalIssueConfirmation" }
  /** The free-text report of an issue, for the given reasons. */
  | {
      screen: "addMoreIssueDetails";
      wineId: string;
      year: number | undefined;
      bottleSize: BottleSize;
      reasons: readonly string[];
    }
  | {
      /** The photo screen; what is not given is a plain photo with the guide frame and no camera switch. */
      screen: "scan";
      onImage?: ((wine: WineModel | undefined, file: ImageFile) => void | Promise<void>) | undefined;
      resolutionPreset?: ResolutionPreset;
      isCutOut?: boolean;
      isImageOnly?: boolean;
      scanBehaviourType?: ScanBehaviourType;
      canSwitchCamera?: boolean;
      showFrame?: boolean;
    }
  | { screen: "updateWineLabel"; wine: WineModel; year: number | undefined }
  | { screen: "updateWineAging"; wineId: string; year: number | undefined; bottleSize: BottleSize }
  | { screen: "updateGrapes"; wineId: string; year: number | undefined }
  | {
      screen: "requestNewWine";
      name: string;
      initialWine?: WineModel | undefined;
      wineImage?: ImageFile | undefined;
      /** What a bottle analysis read; empty texts for what it did not. */
      vintrel?: string | undefined;
      regionId?: string | undefined;
      color?: string | undefined;
      /** Where the built wine goes in place of the add-bottles form. */
      onFinished?: ((wine: WineModel, picture: ImageFile | undefined) => void) | undefined;
    }
  /** The catalogue's candidates for a photographed bottle; `onWineChosen` hears the chosen one, or none. */
  | { screen: "chooseDuplicate"; candidates: WineViewModel[]; onWineChosen: (wine: WineModel | undefined) => void }
  /** The optional web page of a wine to be read from its photo; `onUrlFilled` hears the link, or none. */
  | { screen: "pastWebUrl"; onUrlFilled: (url: string | undefined) => void }
  | {
      /** A picture large: by address when given, else by bytes; a review card's viewer deletes nothing. */
      screen: "imageViewer";
      imageUrl?: string | undefined;
      imageBytes?: Uint8Array | undefined;
      canDelete: boolean;
      onDelete?: (() => void) | undefined;
      /** Over a blur of the screen beneath (the tasting sheet), rather than a full-screen modal. */
      blurBackground?: boolean | undefined;
    }
  | { screen: "communityCellar"; connection: UserConnectionModel; friend: UserModel }
  | { screen: "salesCart" }
  | ({
      screen: "addBottleInfo";
      wine: WineModel;
      photo?: ImageFile | undefined;
      /** The page the form goes back to after its save, closing what lies between, however many pages. */
      returnTo?: ReactElement | undefined;
    } & AddBottleInfoOptions)
  | { screen: "stockUpdated" }
  /** One found wine, asking whether it is the right one; "manual_add" goes back to `startPage`. */
  | { screen: "scanResult"; wine: WineModel; startPage?: ReactElement | undefined }
  /** The photo page that starts the creation of a wine the catalogue lacks. */
  | { screen: "addNewWine" }
  | {
      /** The wine lists as a picker: taking bottles out (from home), or a line for an empty rack slot. */
      screen: "myWinesPicker";
      flowType: "removeWine" | "selectVirtualBottle";
      entryPoint: EntryPoint;
      filters: readonly FilterModel[];
      showOnlyNotPlacedBottle?: boolean | undefined;
      onWineSelected?: ((line: UserVintageModel) => void) | undefined;
    };

/** What a value list hands back: a display name or typed text, a grape, or a tag. */
export type LabelListValue = string | GrapeModel | TagModel;

/** Views of other screens' issues that shared sheets hold, built by name like the screens. */
export type ViewRequest = {
  /** The comment thread of a tasting note, with its own field to add a comment. */
  view: "communityComments";
  tastingNoteId: string;
  onCommentAdded: (comment: InteractionModel) => void;
  onCommentRemoved: (comment: InteractionModel) => void;
};

export type ViewName = ViewRequest["view"];

export type ViewBuilder<R extends ViewRequest = ViewRequest> = (request: R) => ReactNode;

export type ScreenName = ScreenRequest["screen"];

/** `push` appends a page; `presentModal` slides a full-screen dialog up. */
export type ScreenPresentation = "push" | "presentModal";

export type ScreenOpener<R extends ScreenRequest = ScreenRequest> = (
  context: NavigationContext,
  request: R,
  presentation: ScreenPresentation,
) => void;

const openers = new Map<ScreenName, ScreenOpener>();
const viewBuilders = new Map<ViewName, ViewBuilder>();

/**
 * Where each screen issue registers how its page is built and opened. A screen nobody registered yet is reported
 * on the console instead of failing the action.
 */
export const ScreenOpeners = {
  install<N extends ScreenName>(screen: N, opener: ScreenOpener<Extract<ScreenRequest, { screen: N }>>): void {
    openers.set(screen, opener as ScreenOpener);
  },
  /**
   * A screen family whose pages load with the first opening of one of its screens. `load` imports the family's
   * module and runs its register function, which installs the real openers over these stand-ins; the opening that
   * caused the load goes on to the real opener. Until the module is there the tap shows its pressed state only.
   * Answers the family's prefetch: the same load, started ahead when the app is idle.
   */
  installLazy(screens: readonly ScreenName[], load: () => Promise<void>): () => Promise<void> {
    let loading: Promise<void> | undefined;
    const prefetch = (): Promise<void> => {
      loading ??= load().catch((error: unknown) => {
        // A failed download (offline, a new deployment) is tried again by the next tap.
        loading = undefined;
        throw error;
      });
      return loading;
    };
    const standIn: ScreenOpener = (context, request, presentation) => {
      prefetch().then(
        () => {
          const opener = openers.get(request.screen);
          if (opener && opener !== standIn) opener(context, request, presentation);
          else console.error(`screen "${request.screen}" was not registered by its family's module`);
        },
        (error: unknown) => console.error(`screen "${request.screen}" could not be loaded:`, error),
      );
    };
    for (const screen of screens) openers.set(screen, standIn);
    return prefetch;
  },
  installView<N extends ViewName>(view: N, builder: ViewBuilder<Extract<ViewRequest, { view: N }>>): void {
    viewBuilders.set(view, builder as ViewBuilder);
  },
  /** Whether a screen or view is registered; an action that would open one that is not is not offered. */
  isAvailable(name: ScreenName | ViewName): boolean {
    return openers.has(name as ScreenName) || viewBuilders.has(name as ViewName);
  },
  /** The registered view for the request; none (and a console line) when nobody registered it. */
  buildView(request: ViewRequest): ReactNode | undefined {
    const builder = viewBuilders.get(request.view);
    if (!builder) {
      console.info(`view "${request.view}" is not available yet`);
      return undefined;
    }
    return builder(request);
  },
  open(context: NavigationContext, request: ScreenRequest, presentation: ScreenPresentation): void {
    const opener = openers.get(request.screen);
    if (!opener) {
      console.info(`screen "${request.screen}" is not available yet`);
      return;
    }
    opener(context, request, presentation);
  },
  resetForTests(): void {
    openers.clear();
    viewBuilders.clear();
  },
};
