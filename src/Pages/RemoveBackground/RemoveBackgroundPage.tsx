/*
 * Shows the cut-out picture and connects the presenter to navigation and toasts. The presenter
 * comes in as a prop and holds the state; the page reads it on each render and draws again through
 * `refreshView`. Opening the page starts the removal, with an overlay while it runs. After that
 * `isInProgressMode` decides whether the review buttons or the progress of the bottle analysis are
 * shown. Screens the presenter asks for are pushed from here through `ScreenOpeners`.
 */
import { useEffect } from "react";
import { h3, h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { ScreenOpeners, type ScreenRequest } from "../../Records/NavigationContracts";
import { HeartBumpAnimation } from "../../Views/Reusable/HeartBumpAnimation";
import { useObjectUrl } from "../../Views/Reusable/ImageViewer/ImageViewerPage";
import { CloseRoundedIcon } from "../../Views/Reusable/KitIcons";
import { LoadingAnimationView } from "../../Views/Reusable/LoadingAnimationView";
import { NavBarButtonView } from "../../Views/Reusable/NavBarButtonView";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { usePictureBytes } from "../../Views/Reusable/VintagePhoto/WineImagePage";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { KitColors } from "../../Views/Reusable/WColors";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import type { RemoveBackgroundPresenter } from "./RemoveBackgroundPresenter";
import "./RemoveBackgroundPage.css";

/**
 * The cut-out photo for review: "validate" hands it on, "try again" goes back to the camera. `closeFlow` closes
 * this page and the camera page it came from.
 */
export function RemoveBackgroundPage({
  presenter: given,
  closeFlow,
}: {
  presenter: RemoveBackgroundPresenter;
  closeFlow: () => void;
}) {
  useLocale();
  const { presenter, refreshView } = useGivenPresenter(given);
  const close = useClosePage();
  const context = useNavigationContext();
  // Without a navigation context the request is dropped silently. Each screen is pushed, so this
  // page stays in the stack beneath it.
  const open = (request: ScreenRequest) => {
    if (context) ScreenOpeners.open(context, request, "push");
  };
  // Set again on each render, so the callbacks use the current `closeFlow`, `close` and `context`.
  // It happens during render, before the effect below runs, so the removal already finds a
  // delegate to report to. `dismissPage` ends the whole flow, while `closePage` closes this page
  // alone; swapping them would leave the camera open or close it too early.
  presenter.delegate = {
    refreshView,
    dismissPage: closeFlow,
    closePage: close,
    showError: (text) => ToastUtils.showSimpleToastWith(text),
    goToChooseDuplicatePage: (candidates, onWineChosen) =>
      open({ screen: "chooseDuplicate", candidates, onWineChosen }),
    showEnterWebUrlPage: (onUrlFilled) => open({ screen: "pastWebUrl", onUrlFilled }),
    goToWineDetailsPage: (bottleSize, wine, picture) =>
      open({ screen: "wineDetails", wine, year: undefined, bottleSize, flowType: "addNewWine", picture }),
    // The names of the reading differ from those of the form: `producerName` goes in as `vintrel`
    // and `typeName` as `color`.
    goToRequestNewWinePage: ({ typeName, wineName, regionId, producerName, picture }) =>
      open({
        screen: "requestNewWine",
        name: wineName,
        vintrel: producerName,
        regionId,
        color: typeName,
        wineImage: picture,
      }),
    showAddBottle: (wine) => open({ screen: "addBottleInfo", wine }),
  };
  // While this is undefined, the `img` is left out instead of being drawn without a source.
  const cutOutUrl = useObjectUrl(usePictureBytes(presenter.cutOutPicture));
  // biome-ignore lint/correctness/useExhaustiveDependencies: the removal is asked for once, when the page opens.
  useEffect(() => void presenter.startBackgroundRemoving(), []);

  // Title and panel switch together on `isInProgressMode`. The overlay depends on
  // `isRemovingBackground` alone and sits beside the body, so the body stays mounted underneath
  // while the removal runs.
  return (
    <section className="remove-background-page" data-testid="remove-background-page">
      <div className="remove-background-page__bar">
        <SmallAppBar
          showBack={false}
          actions={[
            <NavBarButtonView
              key="close"
              icon={<CloseRoundedIcon size={24} />}
              onPressed={close}
              ariaLabel={tr("close")}
            />,
          ]}
        />
      </div>
      <div className="remove-background-page__body">
        <h1 className="remove-background-page__title" style={h3()}>
          {tr(presenter.isInProgressMode ? "bottle_analysis" : "remove_background_description")}
        </h1>
        <div className="remove-background-page__picture">
          {cutOutUrl !== undefined && <img src={cutOutUrl} alt="" data-testid="remove-background-picture" />}
        </div>
        {presenter.isInProgressMode ? (
          <ProgressPanel presenter={presenter} />
        ) : (
          <ReviewPanel presenter={presenter} close={close} />
        )}
      </div>
      {presenter.isRemovingBackground && <RemovingOverlay />}
    </section>
  );
}

/**
 * The two ways on from the picture. "Validate" starts work that may take a while, so its button
 * follows `isValidating`; the returned promise is not awaited, because the presenter reports its
 * outcome through the delegate.
 */
function ReviewPanel({ presenter, close }: { presenter: RemoveBackgroundPresenter; close: () => void }) {
  return (
    <div className="remove-background-page__panel">
      <WButton
        title={tr("try_again")}
        type={WButtonType.secondary}
        onPressed={() => {
          // The presenter is told first, while the page is still open; then only this page closes,
          // not the flow.
          presenter.onTryAgainPressed();
          close();
        }}
        testId="remove-background-try-again"
      />
      <WButton
        title={tr("validate")}
        isBusy={presenter.isValidating}
        onPressed={() => void presenter.onValidatePressed()}
        testId="remove-background-validate"
      />
    </div>
  );
}

/**
 * `progress` is a fraction from 0 to 1. At 0.304 the text reads "30 %" and `aria-valuenow` is 30,
 * while the bar takes the unrounded value as its width. At exactly 0 the percentage is left out,
 * but the empty track stays, so the panel shows at once that something has begun.
 */
function ProgressPanel({ presenter }: { presenter: RemoveBackgroundPresenter }) {
  return (
    <div className="remove-background-page__progress">
      {presenter.progress !== 0 && (
        <p className="remove-background-page__percent" style={h4({ fontWeight: 700, textColor: KitColors.copper })}>
          {`${Math.round(presenter.progress * 100)} %`}
        </p>
      )}
      <div
        className="remove-background-page__track"
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(presenter.progress * 100)}
        aria-label={presenter.progressText}
      >
        <div className="remove-background-page__fill" style={{ width: `${presenter.progress * 100}%` }} />
      </div>
      <p style={h4()}>{presenter.progressText}</p>
    </div>
  );
}

/**
 * Shows waiting without any figure. The page mounts and unmounts it with `isRemovingBackground`,
 * so it needs no props or state.
 */
function RemovingOverlay() {
  return (
    <div className="remove-background-page__overlay" data-testid="remove-background-overlay">
      <LoadingAnimationView size={150} label={tr("a_moment")} />
      <p style={h4({ textColor: KitColors.secondaryText })}>{tr("a_moment")}</p>
      <HeartBumpAnimation
        child={<p style={h3()}>{tr("the_magic_works")}</p>}
        firstDelay={500}
        repeatDelay={2000}
        maxScale={1.2}
      />
    </div>
  );
}
