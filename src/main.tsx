import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { LoadingPage } from "./Pages/Loading/LoadingPage";
import { browserPlatform, Platform } from "./Platform/Platform";
import "./index.css";

Platform.install(browserPlatform());

const root = document.getElementById("root");
if (!root) throw new Error("index.html has no #root element");

createRoot(root).render(
  <StrictMode>
    <LoadingPage />
  </StrictMode>,
);
