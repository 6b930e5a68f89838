/*
 * Draws the camera screen and connects it to a ScanPageState, which makes the decisions and calls
 * back through the view object built here. A photo enters by the shutter button or by the hidden
 * file input, and the state then either closes this page or asks it to open the background-removal
 * page on top. The preview appears once the state's controller is initialized and the state asks
 * for a redraw. The state is started after mounting and disposed on unmounting, which releases the
 * camera.
 */
import { useEffect, useMemo, useRef } from "react";
import { tr } from "../../Helpers/Localization";
import { AnalyticsManager } from "../../Managers/AnalyticsManager";
import { ScanBehaviourType } from "../../Records/ScanBehaviourType";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { CloseRoundedIcon, FlipCameraIcon, TextFieldsIcon } from "../../Views/Reusable/KitIcons";
import { NavBarButtonView } from "../../Views/Reusable/NavBarButtonView";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { NavigationService, type Page } from "../../Views/Sunmoth/NavigationService";
import { useCurrentPage, useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useClosePage } from "../../Views/Sunmoth/useClosePage";
import { usePresenter } from "../../Views/Sunmoth/usePresenter";
import { ToastUtils } from "../../Views/ToastUtils";
import { useLocale } from "../../Views/useLocale";
import { RemoveBackgroundPage } from "../RemoveBackground/RemoveBackgroundPage";
import { type ScanDevice, type ScanPageOptions, ScanPageState } from "./ScanPageState";
import "./ScanPage.css";

export const BOTTLE_TEMPLATE_ASSET = "assets/images/bottleTemplate.png";

/**
 * The one photo screen: the live camera with its guide, the gallery, and the hand-over of the photo (through the
 * background-removal page for a cut-out one).
 */
export function ScanPage({ options, device }: { options: ScanPageOptions; device?: ScanDevice }) {
  useLocale();
  const context = useNavigationContext();
  const ownPage = useCurrentPage();
  const close = useClosePage();
  const gallery = useRef<HTMLInputElement>(null);
  // The page this one was opened over, as it was then: the search screen that the close button also leaves.
  const pageBeneath = useMemo<Page | undefined>(() => {
    // The index test covers two cases: -1 when this page is not among the routes, and 0 when
    // nothing lies under it. With routes [home, search, scan] the index is 2 and the search page
    // is returned.
    const routes = context?.navigator.routes ?? [];
    const index = routes.findIndex((route) => route.page === ownPage);
    return index > 0 ? routes[index - 1]?.page : undefined;
  }, [context, ownPage]);

  const state = usePresenter(
    (view) =>
      new ScanPageState(
        options,
        {
          refreshView: () => view.refreshView(),
          showInSnackBar: (text) => ToastUtils.showSimpleToastWith(text),
          closePage: close,
          openRemoveBackground: (presenter) => {
            if (!context) return;
            // The element is kept in a constant because the same object is both pushed and later
            // closed. Its closeFlow may refer to the constant before the assignment is complete,
            // since it runs only after the page has been pushed.
            const removal: Page = (
              <RemoveBackgroundPage
                presenter={presenter}
                closeFlow={() => {
                  // The removal page lies on top, so it goes first and the camera page under it
                  // follows.
                  NavigationService.close(removal, context);
                  close();
                }}
              />
            );
            NavigationService.push(context, removal);
          },
          showCutOutTutorial: (onNoReminder) => {
            void BottomSheetUtils.showCutOutTutorial(context, () => {}, onNoReminder);
          },
          // Reached when the shutter is pressed without a usable camera. The callback clicks the
          // same hidden input as the gallery button, so the chosen file takes the ordinary
          // onGalleryPicked route.
          offerPictureFromFile: () => {
            void BottomSheetUtils.showConfirmation(
              context,
              tr("download"),
              () => gallery.current?.click(),
              tr("no_camera_available"),
              {
                subTitle: tr("no_camera_available_description"),
              },
            );
          },
        },
        device,
      ),
  );
  // biome-ignore lint/correctness/useExhaustiveDependencies: the camera starts once and stops with the page.
  useEffect(() => {
    // The state ignores a camera that finishes starting while it is not mounted, so initState has
    // to run before anything else is asked of it. Disposing also cancels a tutorial still waiting
    // for its delay.
    state.initState();
    return () => state.dispose();
  }, []);

  const isSearch = options.scanBehaviourType === ScanBehaviourType.search;
  // In search mode two pages go: this one and the search screen it was opened over. In the other
  // modes only this page closes.
  const onClose = () => {
    close();
    if (isSearch && pageBeneath && context) NavigationService.close(pageBeneath, context);
  };

  return (
    <section className="scan-page" data-testid="scan-page" data-behaviour={options.scanBehaviourType}>
      <CameraPreview stream={state.controller?.isInitialized ? state.controller.previewStream : undefined} />
      {options.isCutOut ? (
        <img className="scan-page__template" src={BOTTLE_TEMPLATE_ASSET} alt="" data-testid="scan-bottle-template" />
      ) : (
        <div
          className="scan-page__frame"
          style={{ borderColor: options.showFrame ? "#ffffff" : "transparent" }}
          aria-hidden="true"
        />
      )}
      <div className="scan-page__bar">
        <NavBarButtonView icon={<CloseRoundedIcon size={24} />} onPressed={onClose} ariaLabel={tr("close")} />
      </div>
      <div className="scan-page__tools">
        {options.canSwitchCamera && (
          <SMButton onPressed={() => state.toggleCamera()} ariaLabel={tr("switch_camera")} className="scan-page__tool">
            <FlipCameraIcon size={50} />
          </SMButton>
        )}
        {isSearch && (
          <SMButton
            onPressed={() => {
              // Unlike the close button, this leaves the page beneath open, so the user lands back
              // on it to type.
              AnalyticsManager.logSwitchSearchWineType("text");
              close();
            }}
            ariaLabel={tr("search_by_text")}
            className="scan-page__tool"
            testId="scan-text-search"
          >
            <TextFieldsIcon size={40} />
          </SMButton>
        )}
      </div>
      <div className="scan-page__panel">
        <WButton
          title={tr("download")}
          type={WButtonType.secondary}
          onPressed={() => gallery.current?.click()}
          testId="scan-gallery"
        />
        <WButton
          title={tr("take_picture")}
          onPressed={() => void state.onTakePictureButtonPressed()}
          testId="scan-camera"
        />
      </div>
      <input
        ref={gallery}
        type="file"
        accept="image/*"
        hidden
        onChange={(event) => {
          // The file has to be taken out before the input is cleared, because clearing the value
          // also empties its file list. The File object itself stays usable afterwards.
          const file = event.target.files?.[0];
          // The same picture may be chosen again after a "try again".
          event.target.value = "";
          void state.onGalleryPicked(file);
        }}
        data-testid="scan-gallery-input"
      />
    </section>
  );
}

/**
 * A media stream can't be given as a JSX attribute, so it is assigned to the element's srcObject
 * in an effect, after React has created the video. With no stream there is no element and the
 * effect stops early.
 */
function CameraPreview({ stream }: { stream: MediaStream | undefined }) {
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    element.srcObject = stream ?? null;
    // play() returns a promise that rejects when the browser refuses or interrupts playback;
    // catching it keeps that from becoming an unhandled rejection.
    if (stream) element.play().catch((failure: unknown) => console.log(`camera preview: ${String(failure)}`));
  }, [stream]);
  // This return must stay below the hooks, which React needs to run in the same order on every
  // render.
  if (!stream) return null;
  return <video ref={video} className="scan-page__preview" autoPlay muted playsInline data-testid="scan-preview" />;
}
