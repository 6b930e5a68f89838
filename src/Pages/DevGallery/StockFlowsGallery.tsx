/*
 * Three buttons walk one demo wine through the stock screens: adding bottles, removing one, and
 * opening its details. The wine is kept in component state and is set only by the add button, so
 * the other two do nothing until that one has run. The bottles themselves live in the current
 * user's document, which is looked up anew at each press and so reflects what the flows have
 * written since.
 */
import { useState } from "react";
import { ApiManager } from "../../Clients/ApiManager";
import { BottleSize } from "../../Helpers/BottleSize";
import { h2, h5 } from "../../Helpers/Extensions/TextStyleExtension";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { ScreenOpeners } from "../../Records/NavigationContracts";
import { UserModel } from "../../Records/UserModel";
import type { WineModel } from "../../Records/WineModel";
import { FlowUtils } from "../../Views/FlowUtils";
import { WButton } from "../../Views/Reusable/WButton";
import { WButtonType } from "../../Views/Reusable/WButtonType";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";

/*
 * The add-bottles form and the removal flow over a guest's document and a demo wine of the local back end. The
 * captions are for developers and are not translated.
 */

const DEMO_WINE_ID = "w001";

export function StockFlowsGallery() {
  const context = useNavigationContext();
  const [wine, setWine] = useState<WineModel | undefined>(undefined);
  const [status, setStatus] = useState("no flow yet");

  const addBottles = async () => {
    const [demo] = await ApiManager.getWines([DEMO_WINE_ID]);
    // Leaving here, before anything is stored, means a missing wine or navigation context changes
    // neither the user nor the state.
    if (!demo || !context) return;
    await DataManager.instance.addWines([demo], { saveInSQL: false });
    // A guest of her own, so the flows write what a new user's first bottles write.
    const manager = AuthenticationManager.instance;
    // On the first press the current user is replaced whatever it is, since no wine is set yet. On
    // later presses a user without a uid is kept, so bottles from earlier rounds stay, while one
    // with a uid is replaced again.
    if (manager.currentUser.uid !== undefined || !wine) manager.currentUser = UserModel.newGuestDocument();
    setWine(demo);
    ScreenOpeners.open(context, { screen: "addBottleInfo", wine: demo }, "push");
  };

  const takeOneOut = () => {
    const user = AuthenticationManager.instance.currentUser;
    // The first matching line wins when the wine has several years, sizes or cellars, and its size
    // and year are the ones handed to the removal flow.
    const line = user.vintages.find((candidate) => candidate.wineId === wine?.identity);
    const cellar = user.cellars.find((candidate) => candidate.id === line?.cellarId);
    // A line whose cellar is not in the user's list also stops here, because the flow is started
    // with the cellar itself and not its id.
    if (!wine || !line || !cellar || !context) return;
    FlowUtils.startRemoveWineBottleWith(
      line.bottleSize ?? BottleSize.standard,
      cellar,
      context,
      () => {
        // The sum runs over all of the user's lines, not just this wine, and reads the user
        // captured at the press. If lines of 3 and 2 become 2 and 2, the text says 4 bottles left.
        setStatus(`removed; ${user.vintages.reduce((sum, kept) => sum + kept.count, 0)} bottles left`);
      },
      wine,
      line.year,
    );
  };

  const openStockDetails = () => {
    const user = AuthenticationManager.instance.currentUser;
    // Unlike the removal, the details open without a stock line too, with no year and the standard
    // size.
    const line = user.vintages.find((candidate) => candidate.wineId === wine?.identity);
    if (!wine || !context) return;
    ScreenOpeners.open(
      context,
      {
        screen: "wineDetails",
        wine,
        year: line?.year,
        bottleSize: line?.bottleSize ?? BottleSize.standard,
        flowType: "stock",
      },
      "push",
    );
  };

  return (
    <section className="dev-gallery__section" data-testid="stock-flows-gallery">
      <h2 style={{ ...h2(), margin: "0 0 12px" }}>Stock flows</h2>
      <div style={{ display: "flex", gap: 12, flexWrap: "wrap" }}>
        <WButton title="Add bottles of a demo wine" onPressed={() => void addBottles()} testId="open-add-bottles" />
        <WButton title="Take one out" type={WButtonType.secondary} onPressed={takeOneOut} testId="start-removal" />
        <WButton
          title="Its details in stock"
          type={WButtonType.secondary}
          onPressed={openStockDetails}
          testId="open-stock-details"
        />
      </div>
      <p style={{ ...h5({ textColor: 0xff5f6470 }), margin: "12px 0 0" }} data-testid="stock-flows-status">
        {status}
      </p>
    </section>
  );
}
