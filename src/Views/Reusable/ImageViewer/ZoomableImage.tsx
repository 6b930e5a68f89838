import { lazy, Suspense } from "react";
import type { ZoomableImageProps } from "./ZoomBounds";

// The zoom library is only needed once a picture is opened large.
const ZoomView = lazy(() => import("./ZoomView"));

/** A picture that zooms by pinching, wheel or double tap, within its bounds. */
export function ZoomableImage(props: ZoomableImageProps) {
  const still = (
    <img
      className="zoomable-image__still"
      data-testid="zoomable-image-loading"
      src={props.src}
      alt={props.alt}
      style={props.coverHeight ? { height: props.coverHeight, objectFit: "cover" } : undefined}
    />
  );
  return <Suspense fallback={still}>{<ZoomView {...props} />}</Suspense>;
}
