/*
 * Draws a form over a presenter that the opener hands in and that holds the values to be sent.
 * Name and producer are also kept in React state, because the presenter stores typed text without
 * asking for a redraw; appellation, colour, photo and the busy flag are read from the presenter on
 * each render. The page sets itself as the presenter's delegate while rendering, then a mount
 * effect runs `init` and copies the settled texts back. Validating goes to the presenter, which
 * answers through the delegate with an error dialog or the add-bottle screen.
 */
import { useEffect, useState } from "react";
import { h2, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { ResolutionPreset } from "../../Platform/CameraService";
import { AddBottleInfoFlowType } from "../../Records/AddBottleInfoFlowType";
import { ScreenOpeners, type ScreenRequest } from "../../Records/NavigationContracts";
import { ScanBehaviourType } from "../../Records/ScanBehaviourType";
import { AlertUtils } from "../../Views/AlertUtils";
import { useObjectUrl } from "../../Views/Reusable/ImageViewer/ImageViewerPage";
import { CameraIcon } from "../../Views/Reusable/KitIcons";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { usePictureBytes } from "../../Views/Reusable/VintagePhoto/WineImagePage";
import { WButton } from "../../Views/Reusable/WButton";
import { KitColors } from "../../Views/Reusable/WColors";
import { WineLabelFields } from "../../Views/Reusable/WineLabelFields";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { useLocale } from "../../Views/useLocale";
import type { RequestNewWinePresenter } from "./RequestNewWinePresenter";
import "./RequestNewWinePage.css";

/**
 * The focused element can be null or of a kind without `blur`, so both steps are optional.
 */
function removeFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/** The form of a wine the catalogue lacks: its photo, name, producer, appellation and colour. */
export function RequestNewWinePage({ presenter: given }: { presenter: RequestNewWinePresenter }) {
  useLocale();
  const context = useNavigationContext();
  const { presenter, refreshView } = useGivenPresenter(given);
  // First-render values only: `init` has not yet merged the initial wine, so the mount effect sets
  // both texts again.
  const [name, setName] = useState(presenter.wineName);
  const [producer, setProducer] = useState(presenter.vintrel ?? "");
  // Without a navigation context the request is dropped silently.
  const open = (request: ScreenRequest) => {
    if (context) ScreenOpeners.open(context, request, "push");
  };
  // Assigned during render so that it is in place before the mount effect calls `init`, and so
  // that its closures use the current context.
  presenter.delegate = {
    refreshView,
    onRegionsFetched: refreshView,
    // The two sides order the texts differently: the presenter gives title then message,
    // `AlertUtils` takes message first.
    showErrorDialog: (title, message) => AlertUtils.showErrorDialog(message, title),
    showAddBottle: (wine, picture, isAdminRequest) => {
      removeFocus();
      open({
        screen: "addBottleInfo",
        wine,
        photo: picture,
        isAdminRequest,
        addBottleInfoFlowType: AddBottleInfoFlowType.addUserVerifiedWine,
      });
    },
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the form is prefilled once, when it opens.
  useEffect(() => {
    // Opened with the name "typed" and an initial wine "Clos", the first render shows "typed" and
    // this turns it into "Clos". `useState` ignores a changed initial value, hence the setters;
    // `refreshView` is for the colour and appellation, which `init` fills without a redraw.
    presenter.init();
    setName(presenter.wineName);
    setProducer(presenter.vintrel ?? "");
    refreshView();
  }, []);
  const photoUrl = useObjectUrl(usePictureBytes(presenter.wineImage));
  const takePhoto = () =>
    open({
      screen: "scan",
      // The presenter ignores the wine, keeps the file and refreshes, which replaces the camera
      // icon with the photo.
      onImage: (wine, file) => presenter.onImageChanged(wine, file),
      resolutionPreset: ResolutionPreset.veryHigh,
      isCutOut: true,
      isImageOnly: true,
      scanBehaviourType: ScanBehaviourType.other,
      canSwitchCamera: false,
      showFrame: true,
    });

  return (
    <section
      className="request-new-wine-page"
      data-testid="request-new-wine-page"
      onPointerDown={(event) => {
        // Presses bubble up from the whole form. One on an input is left alone, so the field being
        // edited keeps its focus.
        if (!(event.target instanceof HTMLInputElement)) removeFocus();
      }}
    >
      <SmallAppBar />
      <div className="request-new-wine-page__content">
        <h1 className="request-new-wine-page__centred" style={h2()}>
          {tr("add_new_bottle")}
        </h1>
        <p className="request-new-wine-page__centred" style={h5({ textColor: KitColors.secondaryText })}>
          {tr("complete_new_bottle_info")}
        </p>
        <div className="request-new-wine-page__row">
          <SMButton
            className="request-new-wine-page__photo"
            onPressed={takePhoto}
            ariaLabel={tr("take_picture")}
            testId="request-photo"
          >
            {photoUrl === undefined ? <CameraIcon size={32} /> : <img src={photoUrl} alt="" />}
          </SMButton>
          <div className="request-new-wine-page__fields">
            <WineLabelFields
              testIdPrefix="request"
              name={name}
              onNameChange={(text) => {
                // Both copies are needed: the state redraws the field, the presenter's text is
                // what `onSendPressed` checks and sends.
                setName(text);
                presenter.onNameChanged(text);
              }}
              producer={producer}
              onProducerChange={(text) => {
                setProducer(text);
                presenter.onVintrelChanged(text);
              }}
              appellation={presenter.labelName}
              onAppellationPicked={(text) => presenter.onLabelPressed(text)}
              color={presenter.color ?? ""}
              onColorPicked={(text) => presenter.onColorPressed(text)}
            />
          </div>
        </div>
      </div>
      <div className="request-new-wine-page__bottom">
        <WButton
          title={tr("validate_my_bottle")}
          isBusy={presenter.isSending}
          onPressed={() => void presenter.onSendPressed()}
          testId="request-validate"
        />
      </div>
    </section>
  );
}
