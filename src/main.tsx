import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LoadingPage } from "./Pages/Loading/LoadingPage";
import { browserPlatform, Platform } from "./Platform/Platform";
import { Localization } from "./Utils/Localization";
import { LocalUtils } from "./Utils/LocalUtils";
import "./index.css";

async function main(): Promise<void> {
  Platform.install(browserPlatform());
  // The first frame is drawn in the user's language, so its texts are loaded before anything renders.
  await Localization.init({ supportedLocales: LocalUtils.supportedLanguages.map((language) => language.code) });

  const root = document.getElementById("root");
  if (!root) throw new Error("index.html has no #root element");

  createRoot(root).render(
    <StrictMode>
      <LoadingPage />
    </StrictMode>,
  );
}

void main();
