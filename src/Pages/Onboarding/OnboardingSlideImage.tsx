import { useEffect, useState } from "react";
import { LocalUtils } from "../../Helpers/LocalUtils";

/** The app's own picture of a slide, shown until the one in the interface language has loaded. */
export function onboardingSlideFallback(slideNumber: number, languageCode: string): string {
  const folder = languageCode.split(/[-_]/)[0] === "fr" ? "fr" : "en";
  return `${import.meta.env.BASE_URL}assets/images/translated/${folder}/slide${slideNumber}.png`;
}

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
