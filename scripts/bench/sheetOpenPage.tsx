// The page side of sheetOpen.ts: one page of the application navigator with the two sheet openers, production build.
import { createRoot } from "react-dom/client";
import { Localization } from "../../src/Helpers/Localization";
import { memoryPlatform, Platform } from "../../src/Platform/Platform";
import { BottomSheetUtils } from "../../src/Views/BottomSheetUtils";
import { OverlayHostView } from "../../src/Views/OverlayHost";
import { WButton } from "../../src/Views/Reusable/WButton";
import { WButtonType } from "../../src/Views/Reusable/WButtonType";
import { browserHistory, NavigationService } from "../../src/Views/Sunmoth/NavigationService";
import { NavigatorView, useNavigationContext } from "../../src/Views/Sunmoth/NavigatorView";

const grapeNames = ["Rosé d'Anjou", "Côtes du Rhône", "Riesling", "Grüner Veltliner", "Pinot noir", "Syrah"];
/** 500 named items, the last without a name, as the selectable lists of the app can hold. */
const items: readonly Record<string, unknown>[] = Array.from({ length: 500 }, (_, index) =>
  index === 499 ? { id: index } : { id: index, name: `${grapeNames[index % grapeNames.length]} ${index + 1}` },
);

function Openers() {
  const context = useNavigationContext();
  const openers: [string, () => void][] = [
    ["number", () => void BottomSheetUtils.showNumberPicker(context, 3, () => undefined, { maxValue: 100 })],
    ["selectable list", () => void BottomSheetUtils.showSelectableList(context, () => undefined, items)],
  ];
  return (
    <main>
      <h1>Sheets</h1>
      {openers.map(([name, open]) => (
        <WButton key={name} type={WButtonType.secondary} title={name} onPressed={open} testId={`open-sheet-${name}`} />
      ))}
    </main>
  );
}

Platform.install(memoryPlatform());
await Localization.init({ supportedLocales: ["en"], deviceLocales: ["en"] });
NavigationService.install();
// Sheets close through the back step as they do in the app.
NavigationService.attachHistory(browserHistory());
const navigator = NavigationService.navigatorKey.root;
navigator.push(<Openers />, "page");
// The app's page frame (its stylesheet also brings the fonts, which this page does without).
for (const element of [document.documentElement, document.body]) {
  Object.assign(element.style, { height: "100%", margin: "0", overflow: "hidden" });
}
const host = document.createElement("div");
host.id = "root";
host.style.height = "100%";
document.body.append(host);
createRoot(host).render(
  <>
    <NavigatorView navigator={navigator} />
    <OverlayHostView />
  </>,
);
(window as unknown as { sheetPageReady: boolean }).sheetPageReady = true;
