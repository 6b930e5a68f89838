import { type CSSProperties, useState } from "react";
import { ScaledImage } from "./ScaledImage";
import "./WineNetworkImage.css";

export const EMPTY_BOTTLE_ASSET = "assets/images/emptyBottle.png";
export const DEFAULT_REGION_ASSET = "assets/images/defaultRegion.jpg";
export const EMPTY_CATEGORY_ASSET = "assets/images/emptyCategory.jpg";

export interface WineNetworkImageProps {
  /** None counts as an empty address: the placeholder alone. */
  imageUrl: string | undefined;
  width?: number | undefined;
  height?: number | undefined;
  /** An empty text draws nothing while the picture loads. */
  placeholder?: string;
  fit?: CSSProperties["objectFit"];
  /** 0 for pictures that must not fade in (food). */
  fadeInDuration?: number;
  alt?: string;
}

/** "loading" and "loaded" through the browser cache; "retrying" fetches the address again past the cache. */
type Phase = "loading" | "loaded" | "retrying" | "retried" | "failed";

/**
 * A picture from the network, cached by the browser and faded in once decoded; the placeholder shows while it
 * loads and when it cannot be had. A picture that fails once is fetched one more time bypassing the cache, since a
 * damaged cached copy would otherwise fail for ever.
 */
export function WineNetworkImage({
  imageUrl,
  width,
  height,
  placeholder = EMPTY_BOTTLE_ASSET,
  fit,
  fadeInDuration = 300,
  alt = "",
}: WineNetworkImageProps) {
  const [state, setState] = useState<{ url: string | undefined; phase: Phase; retrySource?: string }>({
    url: imageUrl,
    phase: "loading",
  });
  // A new address starts over; set during render, so the row needs no effect for it.
  const current = state.url === imageUrl ? state : { url: imageUrl, phase: "loading" as Phase };
  if (current !== state) setState(current);

  const address = imageUrl ?? "";
  const showsPicture = address !== "" && current.phase !== "failed";
  const isShown = current.phase === "loaded" || current.phase === "retried";

  const retry = () => {
    setState({ url: imageUrl, phase: "retrying" });
    fetch(address, { cache: "reload" })
      .then((response) => {
        if (!response.ok) throw new Error(`status ${response.status}`);
        return response.blob();
      })
      .then(
        (blob) => setState({ url: imageUrl, phase: "retrying", retrySource: URL.createObjectURL(blob) }),
        (error: unknown) => {
          console.log(`picture not loaded: ${address}: ${error instanceof Error ? error.message : String(error)}`);
          setState({ url: imageUrl, phase: "failed" });
        },
      );
  };

  const source = current.phase === "retrying" || current.phase === "retried" ? current.retrySource : address;
  // Only the sizes given: React writes an undefined entry into the element's style too.
  const boxStyle: CSSProperties = {};
  if (width !== undefined) boxStyle.width = width;
  if (height !== undefined) boxStyle.height = height;
  const pictureStyle: CSSProperties = { opacity: isShown ? 1 : 0 };
  if (fit !== undefined) pictureStyle.objectFit = fit;
  if (fadeInDuration > 0) pictureStyle.transition = `opacity ${fadeInDuration}ms ease-in`;
  return (
    <span className="wine-network-image" style={boxStyle}>
      {!isShown && placeholder !== "" && (
        <span className="wine-network-image__placeholder" data-testid="image-placeholder">
          {ScaledImage.asset(placeholder, { height, fit })}
        </span>
      )}
      {showsPicture && source !== undefined && (
        <img
          className="wine-network-image__picture"
          src={source}
          alt={alt}
          width={width}
          height={height}
          loading="lazy"
          decoding="async"
          draggable={false}
          style={pictureStyle}
          onLoad={() => {
            // The decoded picture stays drawn after its blob address is released.
            if (current.phase === "retrying" && current.retrySource) URL.revokeObjectURL(current.retrySource);
            setState({ ...current, phase: current.phase === "retrying" ? "retried" : "loaded" });
          }}
          onError={() => {
            if (current.phase === "loading") retry();
            else setState({ url: imageUrl, phase: "failed" });
          }}
        />
      )}
    </span>
  );
}
