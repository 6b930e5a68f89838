import type { CSSProperties } from "react";
import { scaledOrUndefined } from "./EdgeInsets";

export interface ScaledImageOptions {
  fit?: CSSProperties["objectFit"];
  height?: number;
  width?: number;
  /** Text for assistive technology; decorative images leave it empty. */
  alt?: string;
}

function image(src: string, { fit, height, width, alt = "" }: ScaledImageOptions) {
  return (
    <img
      src={src}
      alt={alt}
      width={scaledOrUndefined(width)}
      height={scaledOrUndefined(height)}
      style={fit === undefined ? undefined : { objectFit: fit }}
      draggable={false}
    />
  );
}

/** The address of a picture shipped with the app, from its path relative to the app's base ("assets/images/..."). */
export function assetAddress(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, "")}`;
}

/** Images sized through the layout scale. */
export const ScaledImage = {
  /** An image shipped with the app; the path is relative to the app's base ("assets/images/..."). */
  asset(path: string, options: ScaledImageOptions = {}) {
    return image(assetAddress(path), options);
  },
  network(address: string, options: ScaledImageOptions = {}) {
    return image(address, options);
  },
};
