/*
 * Draws the home tab from a single presenter and turns taps into requests to open other screens.
 * Each render asks the presenter anew for what to show, and the presenter's delegate triggers the
 * next render. The page hands the presenter, or rows already fetched from it, to small section
 * components together with the navigation context; sections for cards, the suggestion and bottles
 * vanish when they have nothing to show. After mounting, an effect starts the presenter and, a
 * second later, may show the account warning.
 */
import { type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import { cssColor, grey7 } from "../../Helpers/Extensions/ColorsExtension";
import { toPrice } from "../../Helpers/Extensions/NumberExtension";
import { h3, h4, h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import type { ChallengeModel } from "../../Records/ChallengeModel";
import { EntryPoint } from "../../Records/EntryPoint";
import { type NavigationContext, ScreenOpeners } from "../../Records/NavigationContracts";
import type { WineViewModel } from "../../Records/WineViewModel";
import { AlertUtils } from "../../Views/AlertUtils";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { CardSize } from "../../Views/Reusable/Analyse/CardSize";
import { CustomCard } from "../../Views/Reusable/Analyse/CustomCard";
import { AvatarView } from "../../Views/Reusable/AvatarView";
import { CheckCircleIcon } from "../../Views/Reusable/ControlIcons";
import { FittedText } from "../../Views/Reusable/FittedText";
import { HeartBumpAnimation } from "../../Views/Reusable/HeartBumpAnimation";
import { LottieAnimation } from "../../Views/Reusable/LottieAnimation";
import { MainAppBar } from "../../Views/Reusable/MainAppBar";
import { RecommendationCardView } from "../../Views/Reusable/RecommendationCardView";
import { WineCardView } from "../../Views/Reusable/WineCardView";
import { WScrollView } from "../../Views/Reusable/WScrollView";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { ProgressionCardView } from "../DynamicPage/ProgressionCardView";
import { AddIcon, ArrowForwardIcon, CircleSignIcon, ErrorIcon, GroupsIcon } from "./HomeIcons";
import { HomePresenter } from "./HomePresenter";
import "./HomePage.css";

const COPPER = 0xffc78252;
const GREY = 0xff898a8d;
const LIGHT_GREEN = 0xff8bc34a;
const ORANGE = 0xffff9800;
/**
 * The base path Vite was built with, so the pictures are found when the app is served from a
 * subfolder. The asset paths appended to it have no leading slash and rely on it ending with one.
 */
const BASE = import.meta.env.BASE_URL;

/**
 * Subscribes to the window's resize event and gives the current inner width. The snapshot is a
 * plain number, so a resize that changes only the height causes no render.
 */
function useWindowWidth(): number {
  return useSyncExternalStore(
    (listener) => {
      window.addEventListener("resize", listener);
      return () => window.removeEventListener("resize", listener);
    },
    () => window.innerWidth,
  );
}

/**
 * Opens a screen on the given navigation context; without a context the tap does nothing. Inside
 * this module the name hides the browser's own `window.open`.
 */
function open(
  context: NavigationContext | undefined,
  request: Parameters<typeof ScreenOpeners.open>[1],
  how: "push" | "presentModal",
) {
  if (context) ScreenOpeners.open(context, request, how);
}

/** The first tab: greeting, cards, the collection's summary, quick actions, the saved suggestion, friends and bottles. */
export function HomePage({ testId }: { testId?: string }) {
  useLocale();
  const context = useNavigationContext();
  // The page owns this presenter and becomes its delegate. A refresh waits for the next animation
  // frame, so a presenter that asks for one while the page is rendering does not change state in
  // the middle of that render.
  const presenter = usePresenter((view) => {
    const own = new HomePresenter();
    own.delegate = { refresh: () => requestAnimationFrame(() => view.refreshView()) };
    return own;
  });
  const windowWidth = useWindowWidth();

  // The effect below depends on the presenter alone, so its timer would keep the context of the
  // render that started it. The ref is rewritten on each render, and the dialog's callback reads
  // it only when the user answers, so it opens the screen on the latest context.
  const contextRef = useRef(context);
  contextRef.current = context;
  // Runs after the first render and again only if the presenter is replaced. The cleanup cancels
  // the timer, so leaving the tab within the second shows no warning.
  useEffect(() => {
    presenter.init();
    // The account warning is checked once per start of the tab, a second after it is shown.
    const timer = setTimeout(() => {
      // Asked when the timer fires rather than when the tab opens, so the answer reflects the
      // state at that moment.
      if (!presenter.shouldWarnToCreateAccount()) return;
      AlertUtils.showWarningToCreateDialog(() =>
        open(
          contextRef.current,
          { screen: "authentication", isFromOnboarding: false, isSignIn: false, slideIndex: 0 },
          "presentModal",
        ),
      );
    }, 1000);
    return () => clearTimeout(timer);
  }, [presenter]);

  const isMobile = PackageInfoUtils.instance.isMobile(context);
  const title = presenter.isLogged() ? tr("hi_x", [presenter.userName()]) : tr("hi");
  // The avatar needs a key because it is handed to the app bar inside an array. Outside the mobile
  // layout it is undefined and the bar gets an empty list of actions.
  const avatar = isMobile ? (
    <div key="avatar" className="home-page__avatar" data-testid="home-avatar">
      <AvatarView
        user={presenter.currentUser()}
        size={44}
        onImagePressed={() => open(context, { screen: "profile" }, "presentModal")}
      />
    </div>
  ) : undefined;
  const challenge = presenter.challenge();

  // The challenge card leaves 32 pixels of the window free and stops growing at 400: a 375 pixel
  // window gives 343, a 1200 pixel one gives 400. Summary and actions stand side by side from 900
  // pixels on, but not in the mobile layout, however wide the window is.
  return (
    <section className="home-page" data-testid={testId}>
      <div className="home-page__band" aria-hidden="true" />
      <div className="home-page__bar">
        <MainAppBar
          title={title}
          backgroundColor={0x00000000}
          titleColor={0xffffffff}
          actions={avatar ? [avatar] : []}
        />
      </div>
      <div className="home-page__scroll">
        {challenge && (
          <ChallengeCard
            challenge={challenge}
            toClaim={presenter.hasChallengeToClaim()}
            width={Math.min(windowWidth - 32, 400)}
            onPressed={() => open(context, { screen: "challenges" }, "push")}
          />
        )}
        <div className="home-page__panel">
          <CardsRow presenter={presenter} />
          <SummaryAndActions presenter={presenter} context={context} sideBySide={!isMobile && windowWidth >= 900} />
          <SavedSuggestion presenter={presenter} />
          <FriendsRow presenter={presenter} context={context} />
          <BottleRow
            title="drinkable_wines"
            icon={<CheckCircleIcon size={20} color={cssColor(LIGHT_GREEN)} />}
            space={16}
            rows={presenter.getDrinkableWines()}
            context={context}
          />
          <BottleRow title="last_wines_updated" space={16} rows={presenter.getLatestWineAdded()} context={context} />
          <BottleRow
            title="decline_wines"
            icon={<ErrorIcon size={20} color={ORANGE} />}
            space={32}
            rows={presenter.getDeclineWines()}
            context={context}
          />
          <div style={{ height: 50 }} />
        </div>
      </div>
    </section>
  );
}

/**
 * Looks like a stack of cards: two faint strips stand before the real card, each 32 pixels
 * narrower than the next. At a width of 400 they measure 336 and 368, with opacities of about 0.2
 * and 0.59. Only the card itself can be pressed.
 */
function ChallengeCard({
  challenge,
  toClaim,
  width,
  onPressed,
}: {
  challenge: ChallengeModel;
  /**
   * Chooses between two faces of the card. When set, the confetti and a general text about
   * finished challenges appear and `challenge` is not read; otherwise the card shows that
   * challenge's reward and title.
   */
  toClaim: boolean;
  width: number;
  onPressed: () => void;
}) {
  // Both faces use the same picture, 40 pixels high and pulsing when there is something to claim,
  // 22 pixels high and still beside the reward.
  const cork = `${BASE}assets/images/cork.png`;
  return (
    <div className="home-challenge" data-testid="home-challenge">
      <div className="home-challenge__tab" style={{ width: width - 64, opacity: 50 / 255 }} />
      <div className="home-challenge__tab" style={{ width: width - 32, opacity: 150 / 255 }} />
      <SMButton onPressed={onPressed} className="home-challenge__card" style={{ width }}>
        {toClaim && (
          <LottieAnimation
            path={`${BASE}assets/lotties/confettiLooping.json`}
            width="100%"
            height="100%"
            className="home-challenge__confetti"
          />
        )}
        {toClaim ? (
          <>
            <div className="home-challenge__badge">
              <HeartBumpAnimation
                child={<img src={cork} alt="" style={{ height: 40 }} />}
                firstDelay={500}
                repeatDelay={0}
                maxScale={1.2}
              />
            </div>
            <div className="home-challenge__texts" style={{ marginInlineStart: 16 }}>
              <span style={h4({ fontWeight: 600 })}>{tr("corks_to_collect")}</span>
              <span className="home-clamp-2" style={h6({ textColor: GREY })}>
                {tr("you_finished_challenges")}
              </span>
            </div>
          </>
        ) : (
          <>
            <div className="home-challenge__badge home-challenge__badge--reward">
              <img src={cork} alt="" style={{ height: 22 }} />
              <span style={h5({ textColor: COPPER })}>+{challenge.reward}</span>
            </div>
            <div className="home-challenge__texts" style={{ marginInlineStart: 8 }}>
              <span style={h4({ fontWeight: 600 })}>{tr("your_next_challenge")}</span>
              <span className="home-clamp-2" style={h6({ textColor: GREY })}>
                {challenge.title}
              </span>
            </div>
          </>
        )}
        <ArrowForwardIcon size={20} color={COPPER} />
      </SMButton>
    </div>
  );
}

/**
 * The row brings its own 24 pixel gap below, so returning null for no cards removes the gap as
 * well. A page without an id falls back to its position as the key, which holds only as long as
 * such pages keep their order.
 */
function CardsRow({ presenter }: { presenter: HomePresenter }) {
  const cards = presenter.cards();
  if (cards.length === 0) return null;
  return (
    <>
      <WScrollView>
        <div className="home-row" data-testid="home-cards">
          {cards.map((page, index) => (
            <div key={page.id ?? `card-${index}`} className="home-row__item">
              <ProgressionCardView page={page} enabled width={300} />
            </div>
          ))}
        </div>
      </WScrollView>
      <div style={{ height: 24 }} />
    </>
  );
}

/**
 * The icon follows the heading's text, and nothing is drawn in its place when a section has none.
 */
function SectionTitle({ text, icon, inline = false }: { text: string; icon?: ReactNode; inline?: boolean }) {
  return (
    <div className={`home-title${inline ? "" : " home-title--padded"}`}>
      <h2 className="home-title__text" style={h3()}>
        {text}
      </h2>
      {icon}
    </div>
  );
}

/**
 * Two blocks, the collection's figures and the quick actions, in one container. The blocks are the
 * same in both layouts; `sideBySide` only adds a class, so the arrangement itself is left to the
 * style sheet.
 */
function SummaryAndActions({
  presenter,
  context,
  sideBySide,
}: {
  presenter: HomePresenter;
  context: NavigationContext | undefined;
  sideBySide: boolean;
}) {
  // Without a bottle to remove, the tile stays in its place but is dimmed and disabled, so the
  // other two do not shift.
  const canRemove = presenter.canRemoveBottle();
  // The price is formatted in any case; whether it may be seen is decided by `hideFooter` on the
  // card. That flag covers the total value only, and the bottle count is shown regardless.
  const value = LocalUtils.getLocalizedPrice(toPrice(presenter.marketValue()));
  return (
    <div className={`home-blocks${sideBySide ? " home-blocks--side" : ""}`} data-testid="home-blocks">
      <div className="home-block" data-testid="home-summary">
        <h2 className="home-title__text" style={h3()}>
          <FittedText text={tr("actual_state_of_vintrel")} style={h3()} minFontSize={12} />
        </h2>
        <div style={{ height: 16 }} />
        <div className="home-block__pair">
          <CustomCard
            size={CardSize.small}
            title={tr("number_of_bottles")}
            titleStyle={h6({ textColor: grey7 })}
            footerTitle={`${presenter.totalBottles()}`}
            testId="home-bottle-count"
          />
          <CustomCard
            size={CardSize.small}
            title={tr("total_value")}
            titleStyle={h6({ textColor: grey7 })}
            footerTitle={value}
            hideFooter={presenter.hidesSensitiveValues()}
            testId="home-total-value"
          />
        </div>
      </div>
      <div className="home-block" data-testid="home-quick-actions">
        <h2 className="home-title__text" style={h3()}>
          {tr("quick_actions")}
        </h2>
        <div style={{ height: 16 }} />
        <div className="home-block__tiles">
          <QuickAction
            label="remove_bottle"
            icon={<CircleSignIcon size={30} color={COPPER} add={false} />}
            enabled={canRemove}
            onPressed={() =>
              open(
                context,
                { screen: "myWinesPicker", flowType: "removeWine", entryPoint: EntryPoint.home, filters: [] },
                "presentModal",
              )
            }
          />
          <QuickAction
            label="user_review"
            icon={<UsersIcon />}
            enabled
            onPressed={() => open(context, { screen: "allRates", showFilters: true, showWine: true }, "presentModal")}
          />
          <QuickAction
            label="add_bottle"
            icon={<CircleSignIcon size={30} color={COPPER} add />}
            enabled
            onPressed={() => open(context, { screen: "searchWine", entryPoint: EntryPoint.home }, "presentModal")}
          />
        </div>
      </div>
    </div>
  );
}

/** The review feed's picture, tinted copper. */
function UsersIcon() {
  // The picture serves as a mask over a copper background, so only its shape counts and its own
  // colours do not show. The prefixed property is there for browsers that know the mask only under
  // the WebKit name.
  const url = `url("${BASE}assets/images/users.svg")`;
  return (
    <span
      className="home-users-icon"
      aria-hidden="true"
      style={{ backgroundColor: cssColor(COPPER), maskImage: url, WebkitMaskImage: url }}
    />
  );
}

function QuickAction({
  label,
  icon,
  enabled,
  onPressed,
}: {
  /**
   * A translation key, not the text itself: it is translated for display and also forms the test
   * id, so "add_bottle" gives "home-action-add_bottle". Renaming a key therefore changes what
   * tests look for.
   */
  label: string;
  icon: ReactNode;
  /**
   * Drives both the look and the behaviour: false dims the tile to 0.4 and disables the button.
   */
  enabled: boolean;
  onPressed: () => void;
}) {
  // The font size comes after the spread of the text style, so it wins over the size set there. It
  // follows the window's width between 12 and 14 pixels: a 375 pixel window gives 12.75, and from
  // about 412 pixels on it stays at 14.
  return (
    <SMButton
      className="home-tile"
      style={{ opacity: enabled ? 1 : 0.4 }}
      enabled={enabled}
      onPressed={onPressed}
      testId={`home-action-${label}`}
    >
      {icon}
      <span className="home-tile__label home-clamp-2" style={{ ...h5(), fontSize: "clamp(12px, 3.4vw, 14px)" }}>
        {tr(label)}
      </span>
    </SMButton>
  );
}

/**
 * Shows only the first stored recommendation, whatever the list's length. An empty list gives
 * undefined here, and the section disappears together with its wrapper.
 */
function SavedSuggestion({ presenter }: { presenter: HomePresenter }) {
  const suggestion = presenter.currentUser().recommendations[0];
  if (!suggestion) return null;
  return (
    <div className="home-suggestion">
      <RecommendationCardView recommendation={suggestion} />
    </div>
  );
}

/**
 * Unlike the other rows, this one is drawn even when it is empty, because the add button at its
 * end leads to managing friends.
 */
function FriendsRow({ presenter, context }: { presenter: HomePresenter; context: NavigationContext | undefined }) {
  // Each item pairs a connection with the friend's user. The connection supplies the key, the
  // friend supplies the avatar, and the sheet opened by a tap needs both.
  const friends = presenter.friends();
  return (
    <div data-testid="home-friends">
      <div style={{ height: 16 }} />
      <SectionTitle text={tr("my_friends")} icon={<GroupsIcon size={24} color={0xb21c3757} />} />
      <div style={{ height: 16 }} />
      <WScrollView>
        <div className="home-friends__list">
          {friends.map(({ connection, friend }) => (
            <div key={connection.id} className="home-friends__item" data-testid="home-friend">
              <AvatarView
                user={friend}
                size={60}
                showName
                showBadge={false}
                onImagePressed={() => void BottomSheetUtils.showFriendSheet(connection, context, friend)}
              />
            </div>
          ))}
          <SMButton
            className="home-friends__add"
            style={{ marginBottom: friends.length > 0 ? 20 : 8 }}
            onPressed={() => open(context, { screen: "manageUserConnections" }, "push")}
            ariaLabel={tr("my_friends")}
            testId="home-add-friend"
          >
            <AddIcon size={30} color={0xff3c3c3c} />
          </SMButton>
        </div>
      </WScrollView>
    </div>
  );
}

/**
 * One horizontal list of wine cards, used for the drinkable, last changed and declining bottles
 * alike. A tap passes the row's year and size along with the wine, so the details can open on that
 * very bottle.
 */
function BottleRow({
  title,
  icon,
  space,
  rows,
  context,
}: {
  /**
   * A translation key that also forms the test id: "decline_wines" gives "home-row-decline_wines".
   */
  title: string;
  icon?: ReactNode;
  /**
   * Pixels left free above the heading. They belong to the row, so a list without bottles leaves
   * no gap behind.
   */
  space: number;
  /**
   * Drawn in the order given: choosing, sorting and limiting the rows is done before they get
   * here.
   */
  rows: readonly WineViewModel[];
  context: NavigationContext | undefined;
}) {
  if (rows.length === 0) return null;
  return (
    <div data-testid={`home-row-${title}`}>
      <div style={{ height: space }} />
      <SectionTitle text={tr(title)} icon={icon} />
      <div style={{ height: 16 }} />
      <WScrollView>
        <div className="home-row home-row--bottles">
          {rows.map((row, index) => (
            <WineCardView
              // The same wine, year and size may show twice (two cellars): the position tells them apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above.
              key={index}
              viewModel={row}
              width={160}
              showPrices
              showYear
              showBottleSize
              showAging
              onPressed={() =>
                open(
                  context,
                  {
                    screen: "wineDetails",
                    wine: row.wine,
                    year: row.year,
                    bottleSize: row.bottleSize,
                    flowType: "stock",
                  },
                  "push",
                )
              }
            />
          ))}
        </div>
      </WScrollView>
    </div>
  );
}
