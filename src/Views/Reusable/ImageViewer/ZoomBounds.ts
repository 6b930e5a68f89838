/** The zoom of a picture: network pictures start smaller than fitted so the whole bottle shows at once. */
export interface ZoomBounds {
  minScale: number;
  maxScale: number;
  initialScale: number;
}

export const NETWORK_ZOOM: ZoomBounds = { minScale: 0.7, maxScale: 3, initialScale: 0.7 };
export const BYTES_ZOOM: ZoomBounds = { minScale: 0.8, maxScale: 5, initialScale: 1 };

export interface ZoomableImageProps {
  src: string;
  alt: string;
  bounds: ZoomBounds;
  /** Cover fit at this height; without it the picture fits the width. */
  coverHeight?: number | undefined;
}
