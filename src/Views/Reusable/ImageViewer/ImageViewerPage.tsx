/*
 * Shows the presenter's picture from an address or, without one, from raw bytes turned into an
 * object address. The source also decides the zoom bounds and whether a cover height is set.
 * Deleting runs from the bar button through the confirmation dialog to the presenter, which calls
 * the opener's callback and then closes the page through its delegate.
 */
import { useEffect, useMemo } from "react";
import { tr } from "../../../Helpers/Localization";
import { PackageInfoUtils } from "../../../Platform/PackageInfoUtils";
import { AlertUtils } from "../../AlertUtils";
import { useClosePage } from "../../Sunmoth/useClosePage";
import { useGivenPresenter } from "../../Sunmoth/usePresenter";
import { DeleteForeverIcon } from "../ListIcons";
import { NavBarButtonView } from "../NavBarButtonView";
import { KitColors } from "../WColors";
import type { ImageViewerPresenter } from "./ImageViewerPresenter";
import { coverHeightFor, PictureScreenFrame } from "./PictureScreenFrame";
import { ZoomableImage } from "./ZoomableImage";
import { BYTES_ZOOM, NETWORK_ZOOM } from "./ZoomBounds";

/** One picture, zoomable, over a blur of the screen beneath; a delete action when the opener allows it. */
export function ImageViewerPage({ presenter: given }: { presenter: ImageViewerPresenter }) {
  const { presenter } = useGivenPresenter(given);
  const close = useClosePage();
  // Set again at each render, so the presenter holds the current `close`; without a delegate, a
  // delete would leave the page open.
  presenter.delegate = { dismissPage: close };
  // An address wins over bytes, and no object address is made when there is one.
  const bytesUrl = useObjectUrl(presenter.imageUrl === undefined ? presenter.imageBytes : undefined);
  const source = presenter.imageUrl ?? bytesUrl;
  return (
    <PictureScreenFrame
      testId="image-viewer"
      centred
      onClose={close}
      picture={
        source === undefined ? null : (
          <ZoomableImage
            src={source}
            alt=""
            bounds={presenter.imageUrl !== undefined ? NETWORK_ZOOM : BYTES_ZOOM}
            coverHeight={
              presenter.imageUrl !== undefined
                ? undefined
                : coverHeightFor(PackageInfoUtils.instance.isMobile(), window.innerHeight)
            }
          />
        )
      }
      action={
        presenter.canDelete ? (
          <NavBarButtonView
            icon={<DeleteForeverIcon size={24} color={KitColors.text} />}
            ariaLabel={tr("delete")}
            onPressed={() =>
              AlertUtils.showConfirmationDeleteDialog(
                tr("delete_picture_alert_description"),
                () => presenter.onDeleteImage(),
                tr("delete_picture_alert"),
              )
            }
          />
        ) : null
      }
    />
  );
}

/** An object address for bytes, revoked when the bytes change or the page goes. */
export function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  // `slice` copies just these bytes into a buffer of their own; if `bytes` were a 10-byte view of
  // a 100-byte buffer, its `buffer` would put all 100 into the blob. The memo goes by identity, so
  // bytes changed in place keep the old address.
  const url = useMemo(
    () => (bytes ? URL.createObjectURL(new Blob([bytes.slice().buffer as ArrayBuffer])) : undefined),
    [bytes],
  );
  // The cleanup holds the address of its own render, so a change revokes the old one and not the
  // new.
  useEffect(() => () => (url ? URL.revokeObjectURL(url) : undefined), [url]);
  return url;
}
