import {
  type CSSProperties,
  lazy,
  type ReactElement,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { cssColor, withOpacity } from "../../Helpers/Extensions/ColorsExtension";
import { h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import { KitColors } from "../../Views/Reusable/WColors";
import { type BuildContext, NavigationService, Navigator } from "../../Views/Sunmoth/NavigationService";
import { NavigatorView, useNavigationContext, useRefuseBack } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useBottomInset } from "../../Views/useBottomInset";
import { useLocale } from "../../Views/useLocale";
import { HomePage } from "../Home/HomePage";
import {
  MainTabControllerPresenter,
  PROFILE_TAB_INDEX,
  type TabDescription,
  tabDescriptions,
} from "./MainTabControllerPresenter";
import { PlaceholderPage } from "./PlaceholderPage";
import "./MainTabController.css";
import { LazyScreen, LazyScreenView } from "../../Views/Sunmoth/LazyScreen";
import { PageMain } from "../../Views/Sunmoth/PageMain";

/** One tab as the shell draws it: its description and its page, created once with the shell. */
export interface TabBarItem extends TabDescription {
  page: ReactElement;
  getTitle(): string;
}

const activeColor = cssColor(KitColors.text);
const inactiveColor = cssColor(withOpacity(KitColors.secondaryText, 0.7));
const profileInactiveIconColor = cssColor(withOpacity(KitColors.secondaryText, 0.6));

// The statistics and their charts come with the tab's first showing too.
const AnalysePage = lazy(() => import("../Analyse/AnalysePage").then((module) => ({ default: module.AnalysePage })));
const AnalysePresenterLoader = () => import("../Analyse/AnalysePresenter");

/**
 * The statistics tab's page, made once with its own presenter when the tab first comes on screen: its script, the
 * chart kit and the map are fetched then, not with the first screen.
 */
function StatisticsTab() {
  const [presenter, setPresenter] = useState<import("../Analyse/AnalysePresenter").AnalysePresenter | undefined>();
  const placeholder = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = placeholder.current;
    if (!element) return;
    const load = () =>
      void AnalysePresenterLoader().then((module) =>
        setPresenter((current) => current ?? new module.AnalysePresenter()),
      );
    if (typeof IntersectionObserver === "undefined") {
      load();
      return;
    }
    const observer = new IntersectionObserver((entries) => {
      if (!entries.some((entry) => entry.isIntersecting)) return;
      observer.disconnect();
      load();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  if (!presenter) return <div ref={placeholder} style={{ height: "100%" }} data-testid="tab-page-statistics" />;
  return (
    <Suspense fallback={null}>
      <AnalysePage presenter={presenter} testId="tab-page-statistics" />
    </Suspense>
  );
}

/**
 * The first tab (home) draws with the shell; every other tab's module loads with its first showing, and is fetched
 * ahead once the shell is idle (`prefetchTabs`), so a first tab switch waits for no download. A new tab registers
 * here with its module's `import()`.
 */
const lazyTabs: Readonly<Record<string, LazyScreen<{ testId: string }>>> = {
  my_wines: new LazyScreen(() => import("../MyWines/MyWinesTab").then((module) => module.MyWinesTab)),
  virtual_cellar: new LazyScreen(() =>
    import("../VirtualCellars/VirtualCellarsPage").then((module) => module.VirtualCellarsPage),
  ),
  meal_and_wine: new LazyScreen(() => import("../ChooseFood/ChooseFoodPage").then((module) => module.ChooseFoodPage)),
};

// The profile's family loads with the tab's first showing.
const profilePage = new LazyScreen(() =>
  import("../Profile/ProfilePage").then((module) => module.ProfilePage as (props: object) => ReactElement),
);

const builtTabPages: Readonly<Record<string, () => ReactElement>> = {
  home: () => <HomePage testId="tab-page-home" />,
  profile: () => <ProfileTab />,
  statistics: () => <StatisticsTab />,
  ...Object.fromEntries(
    Object.entries(lazyTabs).map(([title, tab]) => [
      title,
      () => <LazyScreenView screen={tab} props={{ testId: `tab-page-${title}` }} />,
    ]),
  ),
};

/** Fetches the other tabs' modules when the main thread has nothing else to do. */
function prefetchTabs(): () => void {
  const prefetch = () => {
    const fetches: Promise<unknown>[] = [
      ...Object.values(lazyTabs).map((tab) => tab.prefetch()),
      // The statistics tab makes its presenter itself when it comes on screen; its modules are fetched ahead too.
      import("../Analyse/AnalysePage"),
      AnalysePresenterLoader(),
    ];
    for (const fetch of fetches) {
      fetch.catch((error: unknown) => console.info("a tab's module was not fetched ahead:", error));
    }
  };
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(prefetch, { timeout: 3000 });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(prefetch, 500);
  return () => window.clearTimeout(handle);
}

/** Tabs whose screens are not built yet show their title on an otherwise empty page. */
function buildTabs(): TabBarItem[] {
  return tabDescriptions.map((description) => ({
    ...description,
    page: builtTabPages[description.title]?.() ?? (
      <PlaceholderPage titleKey={description.title} testId={`tab-page-${description.title}`} />
    ),
    getTitle: () => tr(description.title),
  }));
}

/** The profile tab exists beside the rail only; a phone opens the profile from the home tab instead. */
function ProfileTab() {
  const size = useWindowSize();
  if (PackageInfoUtils.instance.isMobile({ screenSize: size })) return null;
  return <LazyScreenView screen={profilePage} props={{}} />;
}

/** Which page the page view shows and how long the move there takes (0: a jump). */
class PagerStore {
  private state = { index: 0, duration: 0 };
  private readonly listeners = new Set<() => void>();

  get snapshot(): { index: number; duration: number } {
    return this.state;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  moveTo(index: number, duration: number): void {
    this.state = { index, duration };
    for (const listener of [...this.listeners]) listener();
  }
}

function useWindowSize(): { width: number; height: number } {
  const read = () => `${window.innerWidth}x${window.innerHeight}`;
  const size = useSyncExternalStore((listener) => {
    window.addEventListener("resize", listener);
    return () => window.removeEventListener("resize", listener);
  }, read);
  const [width, height] = size.split("x").map(Number);
  return { width: width ?? 0, height: height ?? 0 };
}

/** The six tab pages side by side; only the selected one is reachable, none can be swiped to. */
function TabPagesView({ pager, tabs }: { pager: PagerStore; tabs: readonly TabBarItem[] }) {
  const { index, duration } = useSyncExternalStore(pager.subscribe, () => pager.snapshot);
  // A tab's page is built at its first showing, so start-up draws the first tab only.
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (!shown.has(index)) setShown(new Set(shown).add(index));
  const style: CSSProperties = {
    width: `${tabs.length * 100}%`,
    // The strip runs along the reading direction, so in right-to-left text the next page lies to the left.
    transform: `translateX(calc(var(--inline-sign) * -${(index * 100) / tabs.length}%))`,
    transition: duration > 0 ? `transform ${duration}ms linear` : "none",
  };
  return (
    <div className="main-tab-pages">
      <div className="main-tab-pages__strip" style={style}>
        {tabs.map((tab, position) => (
          <div
            key={tab.title}
            className="main-tab-pages__page"
            inert={position !== index}
            aria-hidden={position !== index ? true : undefined}
          >
            {shown.has(position) || position === index ? tab.page : null}
          </div>
        ))}
      </div>
    </div>
  );
}

function TabIcon({ icon, size, color }: { icon: string; size: number; color: string }) {
  const url = `url("${import.meta.env.BASE_URL}${icon}")`;
  return (
    <span
      className="main-tab-icon"
      aria-hidden="true"
      style={{ width: size, height: size, backgroundColor: color, maskImage: url, WebkitMaskImage: url }}
    />
  );
}

function PersonRoundedIcon({ size, color }: { size: number; color: string }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" style={{ color }}>
      <circle cx="12" cy="8" r="4" fill="currentColor" />
      <path d="M4 20c0-4 3.6-6.5 8-6.5s8 2.5 8 6.5a1 1 0 0 1-1 1H5a1 1 0 0 1-1-1z" fill="currentColor" />
    </svg>
  );
}

const LABEL_SIZE = 10;

/** The bar's five titles drawn at one common size: the largest at which the longest one still fits. */
function useSharedLabelSize(labels: React.RefObject<(HTMLSpanElement | null)[]>, texts: string): number {
  const [size, setSize] = useState(LABEL_SIZE);
  // biome-ignore lint/correctness/useExhaustiveDependencies: new titles (another language) need measuring again.
  useLayoutEffect(() => {
    const elements = (labels.current ?? []).filter((element): element is HTMLSpanElement => element !== null);
    const measure = () => {
      const drawn = elements.map((element) => element.style.fontSize);
      for (const element of elements) element.style.fontSize = `${LABEL_SIZE}px`;
      const ratios = elements.map((element) =>
        element.scrollWidth > element.clientWidth && element.scrollWidth > 0
          ? element.clientWidth / element.scrollWidth
          : 1,
      );
      const next = Math.max(6, Math.floor(LABEL_SIZE * Math.min(1, ...ratios) * 10) / 10);
      elements.forEach((element, index) => {
        element.style.fontSize = drawn[index] ?? "";
      });
      setSize(next);
    };
    measure();
    // The font arrives after the first layout and is wider than the fallback the first measure saw.
    let live = true;
    void document.fonts?.ready.then(() => {
      if (live) measure();
    });
    window.addEventListener("resize", measure);
    return () => {
      live = false;
      window.removeEventListener("resize", measure);
    };
  }, [labels, texts]);
  return size;
}

function BottomTabBar({
  tabs,
  selectedIndex,
  onTap,
}: {
  tabs: readonly TabBarItem[];
  selectedIndex: number;
  onTap: (index: number) => void;
}) {
  const labels = useRef<(HTMLSpanElement | null)[]>([]);
  const barTabs = tabs.filter((tab) => tab.icon !== undefined);
  const fontSize = useSharedLabelSize(labels, barTabs.map((tab) => tab.getTitle()).join("|"));
  return (
    <nav className="main-tab-bar" data-testid="main-tab-bar">
      <div className="main-tab-bar__items" role="tablist">
        {barTabs.map((tab, index) => {
          const color = index === selectedIndex ? activeColor : inactiveColor;
          return (
            <SMButton
              key={tab.title}
              role="tab"
              ariaSelected={index === selectedIndex}
              className="main-tab-bar__item"
              onPressed={() => onTap(index)}
              testId={`tab-${tab.title}`}
            >
              <TabIcon icon={tab.icon!} size={24} color={color} />
              <span
                ref={(element) => {
                  labels.current[index] = element;
                }}
                className="main-tab-bar__label"
                style={{ color, fontSize }}
              >
                {tab.getTitle()}
              </span>
            </SMButton>
          );
        })}
      </div>
    </nav>
  );
}

function NavigationRail({
  tabs,
  selectedIndex,
  onSelect,
  onProfile,
}: {
  tabs: readonly TabBarItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  onProfile: () => void;
}) {
  const profileSelected = selectedIndex === PROFILE_TAB_INDEX;
  return (
    <nav className="main-tab-rail" data-testid="main-tab-rail">
      <img
        className="main-tab-rail__logo"
        src={`${import.meta.env.BASE_URL}assets/images/logo_cuvo_no_bq.png`}
        alt="Cuvo"
      />
      <div className="main-tab-rail__destinations" role="tablist" aria-orientation="vertical">
        {tabs.map((tab, index) => {
          if (tab.icon === undefined)
            return <div key={tab.title} className="main-tab-rail__empty" aria-hidden="true" />;
          const color = index === selectedIndex ? activeColor : inactiveColor;
          return (
            <SMButton
              key={tab.title}
              role="tab"
              ariaSelected={index === selectedIndex}
              className="main-tab-rail__destination"
              onPressed={() => onSelect(index)}
              pressedScale={1}
              pressedOpacity={1}
              testId={`tab-${tab.title}`}
            >
              <TabIcon icon={tab.icon} size={32} color={color} />
              <span className="main-tab-rail__label" style={{ ...h5({ textColor: KitColors.text }), color }}>
                {tab.getTitle()}
              </span>
            </SMButton>
          );
        })}
      </div>
      <SMButton className="main-tab-rail__profile" onPressed={onProfile} testId="tab-profile">
        <PersonRoundedIcon size={36} color={profileSelected ? activeColor : profileInactiveIconColor} />
        <span
          className="main-tab-rail__label"
          style={{ ...h5({ textColor: KitColors.text }), color: profileSelected ? activeColor : inactiveColor }}
        >
          {tr("profile")}
        </span>
      </SMButton>
    </nav>
  );
}

/**
 * The root screen: the six tab pages with a bottom bar on phones and a rail with its own content navigator on
 * larger screens. The tab pages and their presenters live as long as the shell.
 */
export function MainTabController() {
  useLocale();
  useRefuseBack();
  const shellContext = useNavigationContext();
  const shellContextRef = useRef<BuildContext | undefined>(shellContext);
  shellContextRef.current = shellContext;

  const [tabs] = useState(buildTabs);
  const [pager] = useState(() => new PagerStore());
  const [contentNavigator] = useState(() => {
    const navigator = new Navigator("shell");
    navigator.push(<TabPagesView pager={pager} tabs={tabs} />, "page");
    return navigator;
  });

  const presenter = usePresenter(
    (view) =>
      new MainTabControllerPresenter({
        refreshView: () => view.refreshView(),
        animateToPage: (index, duration) => pager.moveTo(index, duration),
        jumpToPage: (index) => pager.moveTo(index, 0),
        popContentToRoot: () => {
          const context = NavigationService.shellNavigator?.context ?? shellContextRef.current;
          if (context) NavigationService.popToRootOn(context);
        },
      }),
  );

  const size = useWindowSize();
  const bottomInset = useBottomInset();
  const isMobile = PackageInfoUtils.instance.isMobile({ screenSize: size });

  useEffect(() => prefetchTabs(), []);

  useEffect(() => {
    if (isMobile) return;
    NavigationService.setShellNavigator(contentNavigator);
    return () => {
      if (NavigationService.shellNavigator === contentNavigator || !contentNavigator.isMounted) {
        NavigationService.setShellNavigator(undefined);
      }
    };
  }, [isMobile, contentNavigator]);

  if (isMobile) {
    return (
      <div className="main-tab-controller main-tab-controller--phone" data-testid="main-tab-controller">
        <PageMain className="main-tab-controller__content">
          <TabPagesView pager={pager} tabs={tabs} />
        </PageMain>
        {bottomInset > 0 ? null : (
          <BottomTabBar
            tabs={tabs}
            selectedIndex={presenter.selectedIndex}
            onTap={(index) => presenter.onBarItemTapped(index)}
          />
        )}
      </div>
    );
  }
  return (
    <div className="main-tab-controller main-tab-controller--tablet" data-testid="main-tab-controller">
      <NavigationRail
        tabs={tabs}
        selectedIndex={presenter.selectedIndex}
        onSelect={(index) => presenter.onRailDestinationSelected(index)}
        onProfile={() => presenter.onProfileEntryTapped()}
      />
      <PageMain className="main-tab-controller__content main-tab-controller__content--beside-rail">
        <NavigatorView navigator={contentNavigator} />
      </PageMain>
    </div>
  );
}
