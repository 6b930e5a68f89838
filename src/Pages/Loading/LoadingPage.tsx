/*
 * Runs the start-up sequence and draws either its progress or its failure. The presenter does the
 * work and calls back: once the target screen is known its module starts downloading, and once the
 * data is there that page is built and replaces the navigation stack. Only then is the work held
 * by AfterFirstScreen let go. A failed step sets the presenter's failed flag, and the refresh
 * swaps the animation for a message and a retry button.
 */
import { useEffect } from "react";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { Localization, tr } from "../../Helpers/Localization";
import { LoadingAnimationView } from "../../Views/Reusable/LoadingAnimationView";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext, useRefuseBack } from "../../Views/Sunmoth/NavigatorView";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { warmFirstSlide } from "../Onboarding/OnboardingPictures";
import { AfterFirstScreen } from "./AfterFirstScreen";
import { FirstScreens } from "./FirstScreens";
import { LoadingPresenter } from "./LoadingPresenter";
import "./LoadingPage.css";
import { PageMain } from "../../Views/Sunmoth/PageMain";

const syncingTextStyle = { ...h4({ textColor: 0xff898a8d }), margin: 0, textAlign: "center" } as const;

/** The first screen: shown while the start-up sequence runs; a failed step turns it into an error with a retry. */
export function LoadingPage() {
  useLocale();
  useRefuseBack();
  const context = useNavigationContext();
  const presenter = usePresenter(
    (view) =>
      new LoadingPresenter({
        refreshView: () => view.refreshView(),
        onCatalogueUnavailable: () => ToastUtils.showSimpleToastWith(tr("catalogue_unavailable_offline")),
        onFirstScreenKnown: (screen) => {
          // The rejection is swallowed because this is only a head start: FirstScreens forgets a
          // failed download, so the page call below tries it again.
          FirstScreens.prefetch(screen).catch(() => undefined);
          if (screen === "onboarding") warmFirstSlide(Localization.locale);
        },
        onDataFetched: async () => {
          // Without a navigation context there is nowhere to present, so the deferred work is not
          // released either.
          if (!context) return;
          const page = await FirstScreens.page(LoadingPresenter.firstScreen());
          // Replaces the whole stack, this screen included, so the back gesture cannot return here.
          NavigationService.present(context, page);
          // Must follow the presenting, since the release looks at the pictures in the document
          // and should wait for those of the new screen.
          AfterFirstScreen.firstScreenShown();
        },
      }),
  );

  useEffect(() => {
    // Started from an effect, not while rendering, because the sequence has side effects and
    // refreshes this view.
    void presenter.init();
  }, [presenter]);

  if (presenter.failed) {
    return (
      <PageMain className="loading-page loading-page--failed" role="alert">
        <p className="loading-page__text" style={syncingTextStyle}>
          {tr("error_try_later")}
        </p>
        <WButton
          title={tr("retry")}
          type={WButtonType.primary}
          onPressed={() => void presenter.retry()}
          testId="loading-retry"
        />
      </PageMain>
    );
  }

  return (
    <PageMain className="loading-page" aria-busy="true">
      <div className="loading-page__line" />
      <LoadingAnimationView size={180} label="…" className="loading-page__animation" />
      <p className="loading-page__text" style={syncingTextStyle}>
        {tr("vintrel_syncing")}
      </p>
    </PageMain>
  );
}
