/*
 * Shows one picture inside the pan and zoom wrapper, with the scale limits and the starting scale
 * taken from the caller's bounds. The default export is what React's lazy needs, so the zoom
 * library loads together with this module.
 */
import { TransformComponent, TransformWrapper } from "react-zoom-pan-pinch";
import type { ZoomableImageProps } from "./ZoomBounds";
import "./ImageViewer.css";

const FILL = { width: "100%", height: "100%" };

export default function ZoomView({ src, alt, bounds, coverHeight }: ZoomableImageProps) {
  // With limitToBounds off the picture can be dragged past the wrapper's edges. A coverHeight of 0
  // counts as none, because the style tests for truthiness.
  return (
    <TransformWrapper
      minScale={bounds.minScale}
      maxScale={bounds.maxScale}
      initialScale={bounds.initialScale}
      centerOnInit
      centerZoomedOut
      limitToBounds={false}
    >
      <TransformComponent
        wrapperStyle={FILL}
        contentStyle={{ ...FILL, display: "flex", alignItems: "center", justifyContent: "center" }}
      >
        <img
          className="zoomable-image__picture"
          src={src}
          alt={alt}
          data-testid="zoomable-image"
          style={coverHeight ? { height: coverHeight, objectFit: "cover" } : undefined}
        />
      </TransformComponent>
    </TransformWrapper>
  );
}
