import { useEffect } from "react";
import { h4 } from "../../Extensions/TextStyleExtension";
import { WButton } from "../../Reusable/WButton";
import { WButtonType } from "../../Reusable/WButtonType";
import { NavigationService } from "../../Sunmoth/NavigationService";
import { useNavigationContext, useRefuseBack } from "../../Sunmoth/NavigatorView";
import { usePresenter } from "../../Sunmoth/usePresenter";
import { tr } from "../../Utils/Localization";
import { useLocale } from "../../Utils/useLocale";
import { FirstScreens } from "./FirstScreens";
import { LoadingPresenter } from "./LoadingPresenter";
import "./LoadingPage.css";

const syncingTextStyle = { ...h4({ textColor: 0xff898a8d }), margin: 0, textAlign: "center" } as const;

/** A glass filling and emptying, 180 wide, played for as long as the sequence runs. */
function LoadingAnimation() {
  return (
    <svg className="loading-page__animation" viewBox="0 0 180 180" role="progressbar" aria-label="…">
      <defs>
        <clipPath id="loading-glass-bowl">
          <path d="M58 30h64c2 34-4 58-32 64C62 88 56 64 58 30z" />
        </clipPath>
      </defs>
      <g clipPath="url(#loading-glass-bowl)">
        <rect className="loading-page__wine" x="50" y="30" width="80" height="70" />
      </g>
      <path
        d="M58 30h64c2 34-4 58-32 64C62 88 56 64 58 30zM90 94v52M68 150h44"
        fill="none"
        stroke="currentColor"
        strokeWidth="5"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The first screen: shown while the start-up sequence runs; a failed step turns it into an error with a retry. */
export function LoadingPage() {
  useLocale();
  useRefuseBack();
  const context = useNavigationContext();
  const presenter = usePresenter(
    (view) =>
      new LoadingPresenter({
        refreshView: () => view.refreshView(),
        onDataFetched: () => {
          if (!context) return;
          const page =
            LoadingPresenter.firstScreen() === "mainTab" ? FirstScreens.mainTab() : FirstScreens.onboarding();
          // Replaces the whole stack, this screen included, so the back gesture cannot return here.
          NavigationService.present(context, page);
        },
      }),
  );

  useEffect(() => {
    void presenter.init();
  }, [presenter]);

  if (presenter.failed) {
    return (
      <main className="loading-page loading-page--failed" role="alert">
        <p className="loading-page__text" style={syncingTextStyle}>
          {tr("error_try_later")}
        </p>
        <WButton
          title={tr("retry")}
          type={WButtonType.primary}
          onPressed={() => void presenter.retry()}
          testId="loading-retry"
        />
      </main>
    );
  }

  return (
    <main className="loading-page" aria-busy="true">
      <div className="loading-page__line" />
      <LoadingAnimation />
      <p className="loading-page__text" style={syncingTextStyle}>
        {tr("vintrel_syncing")}
      </p>
    </main>
  );
}
