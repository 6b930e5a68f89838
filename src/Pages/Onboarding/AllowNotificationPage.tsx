/*
 * Draws the notification request of the first run and leaves its decisions to the presenter. On
 * each render the page hands the presenter a delegate, and an effect then calls `init`. The
 * buttons go the other way: a press calls the presenter, which logs it, asks for the permission if
 * the user continues, and comes back through `goToNextPage` to push the questionnaire. The two
 * sample notifications are illustrations built from translated texts, and have no part in the
 * permission itself.
 */
import { useEffect } from "react";
import { h2, h5, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { CheckCircleIcon } from "../../Views/Reusable/ControlIcons";
import { HeartBumpAnimation } from "../../Views/Reusable/HeartBumpAnimation";
import { AppBarTextButton, SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { KitColors } from "../../Views/Reusable/WColors";
import { StyledText } from "../../Views/StyledText";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import { WineKnowledgePage } from "../Survey/WineKnowledgePage";
import { WineKnowledgePresenter } from "../Survey/WineKnowledgePresenter";
import type { AllowNotificationPresenter } from "./AllowNotificationPresenter";
import "./FirstRunPages.css";
import { PageMain } from "../../Views/Sunmoth/PageMain";

const images = `${import.meta.env.BASE_URL}assets/images/`;
/**
 * The same colour as the `#e5e9ef` given to `PageMain`, written as a number with the opacity in
 * front. Change both together, or the bar will stand out from the page.
 */
const background = 0xffe5e9ef;
/**
 * Passed to `StyledText` as the style for the parts of a translation marked `b`.
 */
const heavyBold = { b: { fontWeight: 800 } };

/**
 * The index becomes part of the translation keys: 1 reads `allow_notification_example_1_title` and
 * `allow_notification_example_1_description`. A third sample would need its own pair of texts as
 * well as a wider type. The icon has an empty `alt`, so screen readers pass over it.
 */
function SampleNotification({ index }: { index: 1 | 2 }) {
  return (
    <div className="notification-sample">
      <img src={`${images}appIcon.png`} alt="" width={35} />
      <div className="notification-sample__texts">
        <p style={h6({ fontWeight: 600 })}>{tr(`allow_notification_example_${index}_title`)}</p>
        <p
          className="notification-sample__description clamp-2-lines"
          style={h6({ textColor: KitColors.secondaryText })}
        >
          {tr(`allow_notification_example_${index}_description`)}
        </p>
      </div>
    </div>
  );
}

/**
 * Takes the key and not the translated text, because `StyledText` does the lookup and applies the
 * bold style.
 */
function Point({ textKey }: { textKey: string }) {
  return (
    <div className="notification-point">
      <CheckCircleIcon size={24} color="#4caf50" />
      <StyledText textKey={textKey} tags={heavyBold} style={h5()} />
    </div>
  );
}

/** The first run's request for the notification permission, with two sample notifications that pulse. */
export function AllowNotificationPage({ presenter: given }: { presenter: AllowNotificationPresenter }) {
  useLocale();
  const context = useNavigationContext();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Set again on every render, so the callbacks use the latest navigation context. It also
  // restores the delegate if `dispose` cleared it before the page is drawn again.
  presenter.delegate = {
    refreshView,
    // The presenter calls this after either button. Without a navigation context nothing is pushed
    // and the page stays.
    goToNextPage: () => {
      if (context) NavigationService.push(context, <WineKnowledgePage presenter={new WineKnowledgePresenter()} />);
    },
  };
  // Runs after the first render, when the delegate is already set. An effect that is run twice for
  // the same presenter still logs the screen once, because `init` returns early the second time.
  useEffect(() => presenter.init(), [presenter]);
  // Exactly 800 is still narrow: the illustration takes 70% of the width there and a fixed 480
  // from 801 on. The window's width stands in when there is no navigation context.
  const isWide = (context?.screenSize.width ?? window.innerWidth) > 800;

  return (
    <PageMain className="first-run-page" data-testid="allow-notification-page" style={{ background: "#e5e9ef" }}>
      <SmallAppBar
        backgroundColor={background}
        trailing={
          presenter.showsSkip() ? (
            <>
              <AppBarTextButton
                title={tr("skip")}
                onPressed={() => presenter.onSkipPressed()}
                testId="notifications-skip"
              />
              <span style={{ width: 16 }} />
            </>
          ) : null
        }
      />
      <div className="first-run-page__scroll">
        <div className="first-run-page__column">
          <h1 className="first-run-page__centred" style={h2()}>
            {tr("allow_notification_title")}
          </h1>
          <div className="notification-illustration" style={{ width: isWide ? 480 : "70%" }}>
            <img src={`${images}mobileTop.png`} alt="" className="notification-illustration__phone" />
            <div className="notification-illustration__samples">
              <div className="notification-illustration__first">
                <HeartBumpAnimation
                  firstDelay={500}
                  repeatDelay={5000}
                  maxScale={1.1}
                  child={<SampleNotification index={1} />}
                />
              </div>
              <div className="notification-illustration__second">
                <HeartBumpAnimation
                  firstDelay={2000}
                  repeatDelay={5000}
                  maxScale={1.1}
                  child={<SampleNotification index={2} />}
                />
              </div>
            </div>
          </div>
          <div className="notification-panel">
            <p className="first-run-page__centred" style={h5()}>
              {tr("allow_notification_description")}
            </p>
            <Point textKey="allow_notification_point_1" />
            <Point textKey="allow_notification_point_2" />
            <WButton
              title={tr("continue")}
              onPressed={() => void presenter.onContinuePressed()}
              testId="notifications-continue"
            />
          </div>
        </div>
      </div>
    </PageMain>
  );
}
