/*
 * Shows the guidelines for a bottle photo and opens the scan screen in cut-out mode. The
 * placeholder and the bottom button share one handler, so both record the same event and open the
 * camera with the same settings. The page keeps no state and waits for no result: once the scan
 * screen is pushed, control does not come back here with a photo.
 */
import { h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { ResolutionPreset } from "../../Platform/CameraService";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { ScanBehaviourType } from "../../Records/ScanBehaviourType";
import { CameraIcon } from "../../Views/Reusable/KitIcons";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { KitColors } from "../../Views/Reusable/WColors";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useLocale } from "../../Views/useLocale";
import "../NewWinePages.css";

/** The start of a wine's creation: a cut-out photo of the bottle, which the removal page takes on from. */
export function AddNewWinePage() {
  // Subscribes the page to the language, so its texts are drawn again when the locale changes.
  useLocale();
  const context = useNavigationContext();
  const onTakePicturePressed = () => {
    AnalyticsManager.logTakePictureToCropButton();
    // Without a surrounding navigator there is nowhere to push the scan screen. The press is
    // logged before this test, so it counts either way.
    if (!context) return;
    // Nobody receives the photo: the removal page runs the pipeline on it.
    ScreenOpeners.open(
      context,
      {
        screen: "scan",
        resolutionPreset: ResolutionPreset.veryHigh,
        isCutOut: true,
        isImageOnly: false,
        scanBehaviourType: ScanBehaviourType.other,
        canSwitchCamera: false,
        showFrame: true,
      },
      "push",
    );
  };
  return (
    <section className="new-wine-page" data-testid="add-new-wine-page">
      <SmallAppBar title={tr("add_picture_to_cut_out")} />
      <div className="new-wine-page__content new-wine-page__content--centred">
        <SMButton
          className="new-wine-page__placeholder"
          onPressed={onTakePicturePressed}
          ariaLabel={tr("take_a_picture")}
          testId="add-new-wine-placeholder"
        >
          <CameraIcon size={50} />
        </SMButton>
        <p className="new-wine-page__centred" style={h5()}>
          {tr("product_picture_description")}
        </p>
        <p className="new-wine-page__centred" style={h5({ textColor: KitColors.secondaryText })}>
          {tr("follow_guidelines_for_beautiful_cellar")}
        </p>
      </div>
      <div className="new-wine-page__bottom new-wine-page__bottom--panel">
        <WButton title={tr("take_a_picture")} height={40} onPressed={onTakePicturePressed} testId="add-new-wine-take" />
      </div>
    </section>
  );
}
