import { useEffect, useState } from "react";
import { LocalUtils } from "../../Helpers/LocalUtils";
import { onboardingSlideFallback } from "./OnboardingPictures";

export { onboardingSlideFallback };

/** A walkthrough slide's picture, from the file storage in the interface language, aligned to the bottom centre. */
export function OnboardingSlideImage({ slideNumber, languageCode }: { slideNumber: number; languageCode: string }) {
  const remote = LocalUtils.getOnboardingSlideUrl(slideNumber, languageCode);
  const [loaded, setLoaded] = useState<string | undefined>(undefined);
  useEffect(() => {
    let live = true;
    const probe = new Image();
    probe.onload = () => {
      if (live) setLoaded(remote);
    };
    probe.src = remote;
    return () => {
      live = false;
    };
  }, [remote]);
  return (
    <img
      className="onboarding-slide-image"
      src={loaded ?? onboardingSlideFallback(slideNumber, languageCode)}
      alt=""
      draggable={false}
    />
  );
}
