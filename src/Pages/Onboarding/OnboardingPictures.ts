// The walkthrough's picture addresses, apart from its pages, so the start-up can warm them without loading the pages.

/** The ambassador's photos: at its own size on phones, as wide as the screen elsewhere. */
export function ambassadorPhoto(isMobile: boolean): string {
  return `${import.meta.env.BASE_URL}assets/images/${isMobile ? "ambassador.jpg" : "ambassadorLandscape.jpg"}`;
}

/** The app's own picture of a slide, shown until the one in the interface language has loaded. */
export function onboardingSlideFallback(slideNumber: number, languageCode: string): string {
  const folder = languageCode.split(/[-_]/)[0] === "fr" ? "fr" : "en";
  return `${import.meta.env.BASE_URL}assets/images/translated/${folder}/slide${slideNumber}.png`;
}
