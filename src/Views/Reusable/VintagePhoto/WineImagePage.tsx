/*
 * Shows one large bottle picture with a pencil button for changing it. The presenter holds the
 * picture, its address and the choice the pencil offers; the page turns these into an image and
 * into bottom sheets. A captured photo or a deletion goes back to the presenter, which can redraw
 * the page or show a toast through the delegate set here.
 */
import { useEffect, useState } from "react";
import { tr } from "../../../Helpers/Localization";
import { delay } from "../../../Platform/Delay";
import { PackageInfoUtils } from "../../../Platform/PackageInfoUtils";
import type { ImageFile } from "../../../Platform/StorageService";
import { ScreenOpeners } from "../../../Records/NavigationContracts";
import { BottomSheetUtils } from "../../BottomSheetUtils";
import { useNavigationContext } from "../../Sunmoth/NavigatorView";
import { useClosePage } from "../../Sunmoth/useClosePage";
import { useGivenPresenter } from "../../Sunmoth/usePresenter";
import { ToastUtils } from "../../ToastUtils";
import { useObjectUrl } from "../ImageViewer/ImageViewerPage";
import { coverHeightFor, PictureScreenFrame } from "../ImageViewer/PictureScreenFrame";
import { ZoomableImage } from "../ImageViewer/ZoomableImage";
import { NETWORK_ZOOM } from "../ImageViewer/ZoomBounds";
import { EditRoundedIcon } from "../KitIcons";
import { NavBarButtonView } from "../NavBarButtonView";
import { EMPTY_BOTTLE_ASSET } from "../WineNetworkImage";
import type { WineImagePresenter } from "./WineImagePresenter";

/** The picture of the selected vintage large, with the pencil that takes, replaces or deletes the user's photo. */
export function WineImagePage({ presenter: given }: { presenter: WineImagePresenter }) {
  const { presenter, refreshView } = useGivenPresenter(given);
  // Set while rendering, so the delegate is in place before a press below can reach the presenter.
  presenter.delegate = { refreshView, showError: (text) => ToastUtils.showSimpleToastWith(text) };
  const context = useNavigationContext();
  const close = useClosePage();
  const pictureUrl = useObjectUrl(usePictureBytes(presenter.picture));

  // Does nothing without a navigation context, since there is nowhere to push the scan screen.
  const openCapture = () => {
    if (context)
      ScreenOpeners.open(
        context,
        {
          screen: "scan",
          onImage: (wine, file) => presenter.onImageChanged(wine, file),
          // A bottle, cut out of its background, as for a catalogue wine that has no picture yet.
          isCutOut: true,
          isImageOnly: true,
        },
        "push",
      );
  };
  const onPencil = () => {
    // Asked at each press, not at render, so the sheet follows the user's photos as they are at
    // that moment.
    if (presenter.pencilChoice() === "takePicture") {
      void BottomSheetUtils.showConfirmation(context, tr("take_picture"), openCapture, tr("add_picture_title"), {
        subTitle: tr("add_picture_title_description"),
      });
      return;
    }
    void BottomSheetUtils.show2OptionsSheet(
      context,
      async () => {
        // The capture screen is pushed half a second after the choice; deletion has no such wait.
        await delay(500);
        openCapture();
      },
      () => presenter.onDeleteVintageImage(),
      tr("update"),
      tr("delete"),
      { title: tr("update_picture_title"), subTitle: tr("update_picture_description") },
    );
  };

  // The address wins over the local file, and the file over the empty bottle. A file whose bytes
  // are still being read has no object URL yet, so the empty bottle stands in until then.
  const picture =
    presenter.imageUrl !== undefined ? (
      <ZoomableImage src={presenter.imageUrl} alt="" bounds={NETWORK_ZOOM} />
    ) : pictureUrl !== undefined ? (
      <img
        className="zoomable-image__still"
        src={pictureUrl}
        alt=""
        style={{ height: coverHeightFor(PackageInfoUtils.instance.isMobile(), window.innerHeight), objectFit: "cover" }}
      />
    ) : (
      <img className="zoomable-image__still" src={EMPTY_BOTTLE_ASSET} alt="" />
    );
  return (
    <PictureScreenFrame
      testId="wine-image-page"
      centred={false}
      onClose={close}
      picture={picture}
      action={<NavBarButtonView icon={<EditRoundedIcon size={24} />} ariaLabel={tr("update")} onPressed={onPencil} />}
    />
  );
}

/** The bytes of a photo file, read once it is given. */
export function usePictureBytes(file: ImageFile | undefined): Uint8Array | undefined {
  const [bytes, setBytes] = useState<Uint8Array | undefined>(undefined);
  // Runs again when the file object changes, so callers must keep passing the same object; a new
  // one on each render would start a new read each time.
  useEffect(() => {
    // Belongs to this run of the effect. If file A is replaced by B while A is still being read,
    // the cleanup sets A's flag to false and its late bytes are dropped instead of covering B's.
    let current = true;
    if (!file) setBytes(undefined);
    else
      void file.readAsBytes().then(
        (read) => current && setBytes(read),
        (error: unknown) => console.log(`photo not read: ${String(error)}`),
      );
    return () => {
      current = false;
    };
  }, [file]);
  return bytes;
}
