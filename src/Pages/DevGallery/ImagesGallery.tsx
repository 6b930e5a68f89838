/*
 * Shows notices, image screens, wine card sharing and an inventory export, each started by its own
 * button. Actions that need a wine first load it through demoWine and stop if it is absent.
 * Callbacks from the notices, the image sheet and the viewer, as well as the finished export,
 * write to one shared answer text, so it shows the latest outcome only.
 */
import { useState } from "react";
import { ApiManager } from "../../Clients/ApiManager";
import { BottleSize } from "../../Helpers/BottleSize";
import { h2, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { UserModel } from "../../Records/UserModel";
import { UserVintageModel } from "../../Records/UserVintageModel";
import { BottomSheetUtils } from "../../Views/BottomSheetUtils";
import { PDFUtils } from "../../Views/Pdf/PDFUtils";
import { WineImagePage } from "../../Views/Reusable/VintagePhoto/WineImagePage";
import { WineImagePresenter } from "../../Views/Reusable/VintagePhoto/WineImagePresenter";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { ShareUtils } from "../../Views/Sharing/ShareUtils";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";

/*
 * The notices, the image sheet, the picture screens and the wine card share over a demo wine of the local back end.
 * The captions are for developers and are not translated.
 */

const DEMO_WINE_ID = "w001";

/**
 * Resolves to undefined when the back end returns no wine for the id, so callers check the result
 * before using it. A wine that is found is also registered with the data manager, with saveInSQL
 * turned off, before it is returned.
 */
async function demoWine() {
  const [wine] = await ApiManager.getWines([DEMO_WINE_ID]);
  if (wine) await DataManager.instance.addWines([wine], { saveInSQL: false });
  return wine;
}

export function ImagesGallery() {
  const context = useNavigationContext();
  // Overwritten by whichever callback ran last; opening a screen does not reset it, so an older
  // answer stays until a new one arrives.
  const [answer, setAnswer] = useState("none yet");
  // Builds the buttons with one look. The test id is passed separately from the title, so a
  // caption can change without breaking a selector.
  const button = (title: string, testId: string, onPressed: () => void) => (
    <WButton title={title} type={WButtonType.secondary} onPressed={onPressed} testId={testId} />
  );
  return (
    <section className="dev-gallery__section" data-testid="images-gallery">
      <h2 style={{ ...h2(), margin: "0 0 12px" }}>Images and sharing</h2>
      <div style={{ display: "flex", gap: 12, flexWrap: "wrap" }}>
        {button(
          "Missing bottle notice",
          "open-no-wine-notice",
          () =>
            void BottomSheetUtils.showNoWineInBDExplanation(
              context,
              () => setAnswer("got it"),
              () => setAnswer("no reminder"),
            ),
        )}
        {button(
          "Cut-out notice",
          "open-cut-out-notice",
          () =>
            void BottomSheetUtils.showCutOutTutorial(
              context,
              () => setAnswer("got it"),
              () => setAnswer("no reminder"),
            ),
        )}
        {button(
          "Image sheet",
          "open-image-sheet",
          () => void BottomSheetUtils.showImageUrlTextField(context, (url) => setAnswer(url ?? "no image")),
        )}
        {button("Image viewer", "open-image-viewer", () => {
          // The viewer request is built only when a navigation context exists; otherwise the press
          // has no effect.
          if (context)
            ScreenOpeners.open(
              context,
              {
                screen: "imageViewer",
                imageUrl: "assets/images/ambassador.jpg",
                canDelete: true,
                // Deleting only records the answer here; the picture is a fixed asset path and is
                // left alone.
                onDelete: () => setAnswer("deleted"),
                blurBackground: true,
              },
              "presentModal",
            );
        })}
        {button(
          "Vintage photo",
          "open-vintage-photo",
          () =>
            void demoWine().then((wine) => {
              // The context is checked after the load, so the wine is fetched and registered even
              // when there is nowhere to present the page.
              if (!wine || !context) return;
              // The presenter is created without a selected line, and its picture is set from the
              // wine before the page receives it.
              const presenter = new WineImagePresenter(wine, { selectedLine: undefined });
              presenter.imageUrl = wine.bottleImageUrl;
              NavigationService.present(context, <WineImagePage presenter={presenter} />, {
                isModal: true,
                isModalWithBlurBackground: true,
              });
            }),
        )}
        {button(
          "Share the wine card",
          "share-wine-card",
          () => void demoWine().then((wine) => wine && ShareUtils.shareWineCard(undefined, wine, undefined)),
        )}
        {button(
          "Export the demo inventory",
          "export-demo-inventory",
          () =>
            void demoWine().then(async (wine) => {
              // The id is needed because each generated line refers to the wine through it.
              if (!wine?.id) return;
              // A guest holding 120 lines of the demo wine in her one cellar.
              const user = UserModel.newGuestDocument();
              // The same id goes into the lines and into the export request below, which ties the
              // lines to the exported cellar.
              const cellarId = user.cellars[0]?.id ?? "";
              // Years run from 1990 to 2019 and repeat four times, counts cycle from 1 to 4, and
              // every third line has no buy price. Index 31 gives 1991, 4 bottles at 12.5; index
              // 33 gives 1993, 2 bottles without a price. In total there are 300 bottles, with 40
              // lines unpriced, so the export meets both priced and unpriced rows.
              user.vintages = Array.from(
                { length: 120 },
                (_, index) =>
                  new UserVintageModel({
                    wineId: wine.id,
                    year: 1990 + (index % 30),
                    count: 1 + (index % 4),
                    bottleSize: BottleSize.standard,
                    cellarId,
                    buyPrice: index % 3 === 0 ? undefined : 12.5,
                  }),
              );
              // The export call receives cellar ids and a name but no user, so the guest is made
              // the current user before it runs.
              AuthenticationManager.instance.currentUser = user;
              await PDFUtils.generateInsurancePdf(undefined, [cellarId], "Ada Gallery");
              // Set only once the export promise has resolved; a rejected export leaves the
              // previous answer on the page.
              setAnswer("exported");
            }),
        )}
      </div>
      <p style={{ ...h5(), margin: "12px 0 0" }} data-testid="images-last-answer">
        Last answer: {answer}
      </p>
    </section>
  );
}
