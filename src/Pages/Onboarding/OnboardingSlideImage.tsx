import { useEffect, useState } from "react";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { onboardingSlideFallback } from "./OnboardingPictures";

export { onboardingSlideFallback };

/**
 * The app's own pictures are on the device only once the installed worker holds them. Before that, showing one while
 * the slide loads would download a second copy of the same slide over the network.
 */
function appPicturesHeld(): boolean {
  return typeof navigator !== "undefined" && navigator.serviceWorker?.controller != null;
}

/** A walkthrough slide's picture, from the file storage in the interface language, aligned to the bottom centre. */
export function OnboardingSlideImage({ slideNumber, languageCode }: { slideNumber: number; languageCode: string }) {
  const remote = LocalUtils.getOnboardingSlideUrl(slideNumber, languageCode);
  const [withPlaceholder] = useState(appPicturesHeld);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!withPlaceholder) return;
    let live = true;
    const probe = new Image();
    probe.onload = () => {
      if (live) setLoaded(remote);
    };
    probe.src = remote;
    return () => {
      live = false;
    };
  }, [remote, withPlaceholder]);
  return (
    <img
      className="onboarding-slide-image"
      src={withPlaceholder ? (loaded ?? onboardingSlideFallback(slideNumber, languageCode)) : remote}
      alt=""
      draggable={false}
      // The slides beyond the first load as the pager nears them, or when the page is idle (the warming).
      loading={slideNumber === 1 ? "eager" : "lazy"}
    />
  );
}
