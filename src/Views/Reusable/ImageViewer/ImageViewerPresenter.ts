export interface ImageViewerDelegate {
  dismissPage(): void;
}

/** One picture shown large: an address when there is one, else bytes not yet uploaded; deletable when allowed. */
export class ImageViewerPresenter {
  imageBytes: Uint8Array | undefined;
  imageUrl: string | undefined;
  onDelete: () => void = () => undefined;
  canDelete = false;
  delegate: ImageViewerDelegate | undefined;

  onDeleteImage(): void {
    this.onDelete();
    this.delegate?.dismissPage();
  }

  dispose(): void {
    this.delegate = undefined;
  }
}
