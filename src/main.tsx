import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LoadingPage } from "./Pages/Loading/LoadingPage";
import { browserHaptics, HapticsLayer } from "./Platform/HapticsService";
import { browserInAppReview, InAppReviewLayer } from "./Platform/InAppReviewService";
import { browserPlatform, Platform } from "./Platform/Platform";
import { browserSystemSettings, SystemSettingsLayer } from "./Platform/SystemSettingsLauncher";
import { browserUrlLauncher, UrlLauncherLayer } from "./Platform/UrlLauncher";
import { Localization } from "./Utils/Localization";
import { LocalUtils } from "./Utils/LocalUtils";
import { OverlayHostView } from "./Utils/OverlayHost";
import "./index.css";

async function firstPage() {
  // The design-kit gallery exists in development builds only (the dev server, or a build in development mode);
  // production builds drop this branch and its module.
  const isDevelopment = import.meta.env.DEV || import.meta.env.MODE === "development";
  if (isDevelopment && new URLSearchParams(window.location.search).has("gallery")) {
    const { DevGalleryPage } = await import("./Pages/DevGallery/DevGalleryPage");
    return <DevGalleryPage />;
  }
  return <LoadingPage />;
}

async function main(): Promise<void> {
  Platform.install(browserPlatform());
  HapticsLayer.install(browserHaptics);
  InAppReviewLayer.install(browserInAppReview);
  UrlLauncherLayer.install(browserUrlLauncher);
  SystemSettingsLayer.install(browserSystemSettings);
  // The first frame is drawn in the user's language, so its texts are loaded before anything renders.
  await Localization.init({ supportedLocales: LocalUtils.supportedLanguages.map((language) => language.code) });

  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root element");

  const page = await firstPage();
  createRoot(root).render(
    <StrictMode>
      {page}
      <OverlayHostView />
    </StrictMode>,
  );
}

void main();
