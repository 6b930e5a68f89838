/*
 * Shows the challenges grouped by badge under a header that counts the collected corks. The
 * presenter is handed in from outside and holds the state; the page gives it a view through which
 * it can redraw and announce an unlocked badge. A tap on a card travels up to the presenter with
 * two element refs, the card's cork image and a spot in the top bar, which serve as start and end
 * of the flight. Whether a section is folded is the only state kept in the components themselves.
 */
import { type CSSProperties, useRef, useState } from "react";
import { cssColor, withOpacity } from "../../Helpers/Extensions/ColorsExtension";
import { cssGradient, homeHeader } from "../../Helpers/Extensions/GradientExtension";
import { h1, h2, h3, h4, h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { formatNumber, tr } from "../../Helpers/Localization";
import type { BadgeType } from "../../Records/BadgeType";
import type { ChallengeModel } from "../../Records/ChallengeModel";
import { UserChallengeStatus } from "../../Records/UserChallengeStatus";
import { AlertUtils } from "../../Views/AlertUtils";
import { CORK_IMAGE } from "../../Views/Reusable/Claim/Claim";
import { ArrowDropDownIcon, CheckCircleIcon } from "../../Views/Reusable/ControlIcons";
import { HeartBumpAnimation } from "../../Views/Reusable/HeartBumpAnimation";
import { ArrowBackIcon } from "../../Views/Reusable/KitIcons";
import { LottieAnimation } from "../../Views/Reusable/LottieAnimation";
import { NavBarButtonView } from "../../Views/Reusable/NavBarButtonView";
import { usePopCurrentPage } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { DialogTitle, useCloseDialog } from "../../Views/UModal";
import { useLocale } from "../../Views/useLocale";
import { showBadgesPage } from "./BadgesOpener";
import type { ChallengesPresenter } from "./ChallengesPresenter";
import "./ChallengesPage.css";
import { PageMain } from "../../Views/Sunmoth/PageMain";

const CORK_COLOUR = 0xffc78252;
const GREY = 0xff898a8d;
const GREEN = 0xff4bae4f;
const WHITE = 0xffffffff;
const CONFETTI = "assets/lotties/confettiLooping.json";

/**
 * The shape of a React ref, so the results of `useRef` can be passed as they are. `current` is
 * null while the element is not mounted, so it must be read at the moment of use.
 */
type Target = { current: HTMLElement | null };

/** The challenge catalogue by badge group, with the corks the user collected flying into the counter. */
export function ChallengesPage({ presenter: given }: { presenter: ChallengesPresenter }) {
  useLocale();
  const { presenter, refreshView } = useGivenPresenter(given);
  const context = useNavigationContext();
  const pop = usePopCurrentPage();
  // Marks where the corks fly to. The span is empty and hidden from assistive technology; only its
  // place on the screen counts.
  const target = useRef<HTMLSpanElement>(null);
  // Assigned on every render, so the presenter calls the current `refreshView` and the dialog's
  // callbacks see the current navigation context.
  presenter.view = {
    refreshView,
    // The dialog gets its actions as callbacks, since it is rendered through AlertUtils and not as
    // part of this page's own markup. Without a navigation context, asking for the badges does
    // nothing.
    showBadgeUnlocked: (badge) =>
      AlertUtils.showUModal(
        <BadgeUnlockedContent
          badge={badge}
          onEquip={() => presenter.equipBadge(badge)}
          onSeeBadges={() => context && showBadgesPage(context)}
        />,
        { testId: "badge-unlocked-dialog" },
      ),
  };

  return (
    <PageMain className="challenges-page" data-testid="challenges-page">
      <div className="challenges-page__bar">
        <NavBarButtonView icon={<ArrowBackIcon size={24} />} size={35} onPressed={pop} ariaLabel={tr("back")} />
        <span ref={target} className="challenges-page__target" aria-hidden="true" />
      </div>
      <CorkHeader presenter={presenter} />
      <div className="challenges-page__scroll">
        <div className="challenges-page__spacer" />
        <div className="challenges-page__panel">
          {[...presenter.getChallengeSections()].map(([badge, challenges]) => (
            <ChallengeSectionView
              key={badge}
              badge={badge}
              challenges={challenges}
              presenter={presenter}
              target={target}
            />
          ))}
        </div>
      </div>
    </PageMain>
  );
}

function CorkHeader({ presenter }: { presenter: ChallengesPresenter }) {
  // `displayedCorks` is formatted without decimals, so a value between two whole numbers still
  // appears as a whole one.
  const count = formatNumber(presenter.displayedCorks, { maximumFractionDigits: 0 });
  // Shared by the count and the sweep drawn with it, so the characters of both have the same size
  // and line height.
  const counterStyle: CSSProperties = { ...h1({ textColor: WHITE }), fontSize: 60, lineHeight: "70px" };
  return (
    <header className="challenges-page__header" style={{ background: cssGradient(homeHeader) }}>
      <img src={CORK_IMAGE} alt="" height={40} />
      <h1 style={{ ...h2({ textColor: WHITE }), margin: 0 }}>{tr("do_challenges")}</h1>
      <p style={{ ...h5({ textColor: withOpacity(WHITE, 150 / 255) }), margin: 0 }}>{tr("win_corks_unlock_badges")}</p>
      <div className="challenges-page__counter" data-testid="cork-counter" aria-live="polite">
        <span className="challenges-page__count" style={counterStyle}>
          <bdi data-testid="cork-count">{count}</bdi>
          {presenter.isHighlighted ? <ColorSweep text={count} style={counterStyle} /> : null}
        </span>
        <span style={h5({ textColor: withOpacity(WHITE, 150 / 255) })}>
          {tr("collected_corks").toLocaleLowerCase()}
        </span>
      </div>
    </header>
  );
}

/** The counter's shine: one colour band crossing the characters in two seconds, then a rest of two seconds. */
function ColorSweep({ text, style }: { text: string; style: CSSProperties }) {
  // Spreading splits by code point, so a character made of two UTF-16 units is not cut in half as
  // it would be by index.
  const characters = [...text];
  // Spreads the characters' start times over 2000 ms. "1,250" has five characters, so the step is
  // 400 ms and the delays run 0, 400, 800, 1200 and 1600. The `Math.max` keeps the divisor at 1
  // for an empty text.
  const step = Math.trunc(2000 / Math.max(1, characters.length));
  return (
    <span className="color-sweep" style={style} aria-hidden="true">
      {characters.map((character, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a character's place is its identity here.
        <span key={index} className="color-sweep__character" style={{ animationDelay: `${index * step}ms` }}>
          {character}
        </span>
      ))}
    </span>
  );
}

/**
 * One badge group: a header that folds and unfolds it, and its cards. The cards stay mounted while
 * folded, so the body is made `inert` as well as hidden from assistive technology; otherwise the
 * keyboard could still reach them.
 */
function ChallengeSectionView({
  badge,
  challenges,
  presenter,
  target,
}: {
  badge: BadgeType;
  challenges: ChallengeModel[];
  presenter: ChallengesPresenter;
  target: Target;
}) {
  // Decided once: a group finished by a claim stays open until its header is tapped.
  const [collapsed, setCollapsed] = useState(() => presenter.isFinished(badge));
  // Read again on every render, unlike the folded state: after the last claim the header changes
  // to "completed" while the cards remain in view.
  const finished = presenter.isFinished(badge);
  // Also the base of the title's id, which labels the section; both depend on a badge having only
  // one section on the page.
  const bodyId = `challenge-section-${badge}`;
  return (
    <section className="challenge-section" aria-labelledby={`${bodyId}-title`}>
      <SMButton
        className="challenge-section__header"
        onPressed={() => setCollapsed((value) => !value)}
        ariaLabel={undefined}
        testId={`challenge-section-${badge}`}
      >
        <img src={`assets/images/badges/badge_${badge}.png`} alt="" height={40} />
        <h2 id={`${bodyId}-title`} className="challenge-section__title" style={h3({ fontWeight: 600 })}>
          {tr(`badge_${badge}`)}
        </h2>
        {finished ? (
          <span style={h4({ textColor: GREEN })}>{tr("completed")}</span>
        ) : (
          <span style={h4({ textColor: GREY })}>
            <bdi>{`(${presenter.completedCount(badge)}/${challenges.length})`}</bdi>
          </span>
        )}
        <span
          className="challenge-section__arrow"
          style={{ transform: collapsed ? undefined : "rotate(180deg)" }}
          aria-hidden="true"
        >
          <ArrowDropDownIcon size={24} color={cssColor(GREY)} />
        </span>
      </SMButton>
      <div
        id={bodyId}
        className={`challenge-section__body${collapsed ? " challenge-section__body--collapsed" : ""}`}
        aria-hidden={collapsed}
        inert={collapsed}
      >
        <div className="challenge-section__cards">
          {challenges.map((challenge) => (
            <ChallengeCardView
              key={challenge.id}
              challenge={challenge}
              status={presenter.statusOf(challenge)}
              onTap={(source) => presenter.onChallengeTapped(challenge, source, target)}
            />
          ))}
        </div>
      </div>
    </section>
  );
}

/**
 * Draws a challenge in one of three forms: a lively card when its reward is ready, a card that
 * cannot be pressed when it is completed, and a plain pressable card for any other status.
 */
function ChallengeCardView({
  challenge,
  status,
  onTap,
}: {
  challenge: ChallengeModel;
  status: UserChallengeStatus;
  onTap: (source: Target) => Promise<void>;
}) {
  // Attached to the cork image of whichever form is drawn. A change of status replaces the markup,
  // and `current` then points at the new form's image, so the tapped image's position has to be
  // read before that redraw.
  const source = useRef<HTMLImageElement>(null);
  // Passes the ref itself, not the element, and does not wait for the returned promise, so the
  // press handler returns at once.
  const tap = () => void onTap(source);
  // This form leaves out the description, and returns before the markup shared by the other two is
  // built.
  if (status === UserChallengeStatus.toClaim) {
    return (
      <SMButton
        className="challenge-card challenge-card--to-claim"
        onPressed={tap}
        testId={`challenge-${challenge.id}`}
      >
        <div className="challenge-card__confetti" aria-hidden="true">
          <LottieAnimation path={CONFETTI} width="100%" />
        </div>
        <div className="challenge-card__text">
          <h3 className="challenge-card__title" style={h4({ fontWeight: 600 })}>
            {challenge.title}
          </h3>
          {/* The card takes the tap; the button only shows what it does. */}
          <span className="challenge-card__inert">
            <WButton title={tr("collect_my_corks")} height={36} horizontalPadding={16} isAnimated useMaxWidth={false} />
          </span>
        </div>
        <HeartBumpAnimation
          firstDelay={500}
          repeatDelay={0}
          maxScale={1.2}
          child={
            <div className="challenge-card__reward">
              <img ref={source} src={CORK_IMAGE} alt="" height={40} />
              <span style={h3({ textColor: CORK_COLOUR })}>
                <bdi>{`+${challenge.reward}`}</bdi>
              </span>
            </div>
          }
        />
      </SMButton>
    );
  }
  const completed = status === UserChallengeStatus.completed;
  // Shared by the completed and the open card, which differ only in the "completed" mark inside
  // and in the element wrapped around it.
  const body = (
    <>
      <div className="challenge-card__text">
        <h3 className="challenge-card__title" style={h4({ fontWeight: 600 })}>
          {challenge.title}
        </h3>
        <p className="challenge-card__description" style={h6({ textColor: GREY })}>
          {challenge.description}
        </p>
        {completed ? (
          <span className="challenge-card__done">
            <span style={h6({ fontWeight: 600 })}>{tr("challenge_completed")}</span>
            <CheckCircleIcon size={18} color={cssColor(withOpacity(GREEN, 200 / 255))} />
          </span>
        ) : null}
      </div>
      <div className="challenge-card__reward-box" style={{ background: cssColor(withOpacity(CORK_COLOUR, 30 / 255)) }}>
        <img ref={source} src={CORK_IMAGE} alt="" height={22} />
        <span style={h5({ textColor: CORK_COLOUR })}>
          <bdi>{`+${challenge.reward}`}</bdi>
        </span>
      </div>
    </>
  );
  // A plain element instead of a button: a completed challenge has nothing left to tap, so `onTap`
  // is never called from here.
  if (completed) {
    return (
      <div className="challenge-card challenge-card--completed" data-testid={`challenge-${challenge.id}`}>
        {body}
      </div>
    );
  }
  // The card reports the tap without judging it; what a tap on an unfinished challenge leads to is
  // up to the presenter.
  return (
    <SMButton className="challenge-card" onPressed={tap} testId={`challenge-${challenge.id}`}>
      {body}
    </SMButton>
  );
}

/**
 * The content of the dialog announcing a new badge. It has to be rendered inside a dialog, because
 * both of its buttons close the one around it.
 */
function BadgeUnlockedContent({
  badge,
  onEquip,
  onSeeBadges,
}: {
  badge: BadgeType;
  onEquip: () => void;
  onSeeBadges: () => void;
}) {
  const close = useCloseDialog();
  return (
    <div className="badge-unlocked">
      <img src={`assets/images/badges/badge_${badge}.png`} alt={tr(`badge_${badge}`)} height={80} />
      <DialogTitle style={{ ...h1(), marginTop: 24 }}>{tr("congratulations")}</DialogTitle>
      <p style={{ ...h4({ textColor: GREY }), textAlign: "center", marginTop: 16 }}>{tr("you_unlocked_new_badge")}</p>
      <div className="badge-unlocked__actions">
        <WButton
          title={tr("equip_badge")}
          onPressed={() => {
            // The dialog is told to close first, so it does not wait for the equipping to finish.
            close();
            onEquip();
          }}
        />
        <WButton
          title={tr("see_my_badges")}
          type={WButtonType.secondary}
          onPressed={() => {
            // Closing comes before the request for the badges screen, so the dialog is dismissed
            // even if that screen then fails to load.
            close();
            onSeeBadges();
          }}
        />
      </div>
    </div>
  );
}
