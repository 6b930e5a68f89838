// The walkthrough's picture addresses, apart from its pages, so the start-up can warm them without loading the pages.
import { LocalUtils } from "../../Helpers/LocalUtils";

/** Held so the browser keeps the picture in memory until the slide shows it. */
let firstSlide: HTMLImageElement | undefined;

/**
 * Starts the first slide's download as soon as the start-up knows it opens the walkthrough: otherwise it starts only
 * when the slide is drawn, one more wait on a slow network after the catalogue fetch.
 */
export function warmFirstSlide(languageCode: string): void {
  if (typeof Image === "undefined") return;
  const address = LocalUtils.getOnboardingSlideUrl(1, languageCode);
  if (firstSlide?.src === address) return;
  firstSlide = new Image();
  firstSlide.decoding = "async";
  firstSlide.src = address;
}

/** The ambassador's photos: at its own size on phones, as wide as the screen elsewhere. */
export function ambassadorPhoto(isMobile: boolean): string {
  return `${import.meta.env.BASE_URL}assets/images/${isMobile ? "ambassador.jpg" : "ambassadorLandscape.jpg"}`;
}

/** The app's own picture of a slide, shown until the one in the interface language has loaded. */
export function onboardingSlideFallback(slideNumber: number, languageCode: string): string {
  const folder = languageCode.split(/[-_]/)[0] === "fr" ? "fr" : "en";
  return `${import.meta.env.BASE_URL}assets/images/translated/${folder}/slide${slideNumber}.png`;
}
