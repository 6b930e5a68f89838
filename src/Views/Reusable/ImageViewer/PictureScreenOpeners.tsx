/*
 * Ties the name `imageViewer` to a function that fills a new presenter from each request and
 * presents the page as a modal.
 */
import { ScreenOpeners } from "../../../Records/NavigationContracts";
import { NavigationService } from "../../Sunmoth/NavigationService";
import { ImageViewerPage } from "./ImageViewerPage";
import { ImageViewerPresenter } from "./ImageViewerPresenter";

/** The image viewer, as the tasting sheet and the review cards open it by name. */
export function registerPictureScreenOpeners(): void {
  ScreenOpeners.install("imageViewer", (context, request) => {
    const presenter = new ImageViewerPresenter();
    presenter.imageUrl = request.imageUrl;
    presenter.imageBytes = request.imageBytes;
    presenter.canDelete = request.canDelete;
    // Without a callback the presenter keeps its empty default, and a confirmed delete just closes
    // the page.
    if (request.onDelete) presenter.onDelete = request.onDelete;
    NavigationService.present(context, <ImageViewerPage presenter={presenter} />, {
      isModal: true,
      isModalWithBlurBackground: request.blurBackground === true,
    });
  });
}
