import { useEffect, useState } from "react";
import { LocalUtils } from "./Helpers/LocalUtils";
import { AuthenticationManager } from "./Managers/AuthenticationManager";
import { AfterFirstScreen } from "./Pages/Loading/AfterFirstScreen";
import { LoadingPage } from "./Pages/Loading/LoadingPage";
import { ambassadorPhoto } from "./Pages/Onboarding/OnboardingPictures";
import { PackageInfoUtils, type ScreenContext } from "./Platform/PackageInfoUtils";
import { NavigationService } from "./Views/Sunmoth/NavigationService";
import { NavigatorView } from "./Views/Sunmoth/NavigatorView";
import { useLocale } from "./Views/useLocale";

/** The application view's context: the whole window. The fallback of the layout tests before a navigator exists. */
export const appContext: ScreenContext = {
  get screenSize() {
    return { width: window.innerWidth, height: window.innerHeight };
  },
};

function precache(address: string): void {
  // Loaded once into the browser's cache; a missing picture only leaves it cold.
  const image = new Image();
  image.decoding = "async";
  image.src = address;
}

/**
 * The pictures of the next screens, so they show at once when those screens open. Warmed once the first screen
 * shows, when the stored document is read: a returning user gets no walkthrough pictures. The walkthrough's slides
 * come from the file storage only, one copy each (the app's own copies would be a second download of the same).
 */
export function imagesToWarm(languageCode: string): string[] {
  const base = import.meta.env.BASE_URL;
  const user = AuthenticationManager.instance.currentUser;
  const images: string[] = [];
  if (!user.seenTutorials.includes("onboarding")) {
    images.push(ambassadorPhoto(PackageInfoUtils.instance.isMobile()));
    for (let slide = 1; slide <= 6; slide++) images.push(LocalUtils.getOnboardingSlideUrl(slide, languageCode));
  }
  images.push(`${base}assets/images/emptyBottle.png`, `${base}assets/images/emptyCategory.jpg`);
  if (user.profileImageUrl) images.push(user.profileImageUrl);
  return images;
}

/**
 * The application view: the application navigator, whose first and only home is the loading screen. Sizes are in
 * CSS pixels, which the system font size does not scale, so the layout stays at text scale 1.0.
 */
export function MyApp() {
  const locale = useLocale();
  const [navigator] = useState(() => {
    const root = NavigationService.navigatorKey.root;
    if (root.routes.length === 0) root.push(<LoadingPage />, "page");
    return root;
  });

  useEffect(() => {
    AfterFirstScreen.run("warming pictures", () => {
      for (const address of imagesToWarm(locale)) precache(address);
    });
  }, [locale]);

  return <NavigatorView navigator={navigator} />;
}
