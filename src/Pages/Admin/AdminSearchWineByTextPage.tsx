/*
 * Lets an administrator type a text, sends it to the back end's new-wine search and opens the wine
 * found as a scan result. The page keeps the text and a loading flag, which makes the button busy
 * and refuses a second search while one runs. A search without a wine, failed or not, opens
 * nothing and leaves the typed text in place.
 */
import { useId, useState } from "react";
import { ApiManager } from "../../Clients/ApiManager";
import type { NavigationContext } from "../../Records/NavigationContracts";
import type { WineModel } from "../../Records/WineModel";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { PageMain } from "../../Views/Sunmoth/PageMain";
import { ScanResultPage } from "../ScanResult/ScanResultPage";
import { ScanResultPresenter } from "../ScanResult/ScanResultPresenter";
import { adminOnly } from "./AdminAccess";
import "./Admin.css";

/** The back end's one wine for a text, or none when it finds nothing or the search fails. */
export async function searchWineByText(text: string): Promise<WineModel | undefined> {
  // No call is made for an empty text. Blanks are not trimmed, so a text of spaces is still sent.
  if (text === "") return undefined;
  try {
    return await ApiManager.searchNewWine(text);
  } catch (failure) {
    // The failure ends here in the console, and the caller gets the same `undefined` as for a wine
    // not found.
    console.warn("the new-wine search failed:", failure);
    return undefined;
  }
}

function showScanResult(context: NavigationContext | undefined, wine: WineModel): void {
  // Without a navigation context there is nowhere to push the page, so the wine is dropped.
  if (context) NavigationService.push(context, <ScanResultPage presenter={new ScanResultPresenter(wine)} />);
}

/** One text, the one wine the back end's new-wine search answers for it, shown as a scan result. */
export const AdminSearchWineByTextPage = adminOnly(function AdminSearchWineByTextPage() {
  const context = useNavigationContext();
  // Ties the label to the input with an id that is unique on the page.
  const fieldId = useId();
  const [text, setText] = useState("");
  const [isLoading, setLoading] = useState(false);
  const search = async () => {
    if (text === "" || isLoading) return;
    setLoading(true);
    // A failed search comes back as `undefined` rather than as a rejection, so the loading flag
    // below is still cleared.
    const wine = await searchWineByText(text);
    if (wine) showScanResult(context, wine);
    setLoading(false);
  };
  return (
    <PageMain className="admin-page" data-testid="admin-search-text-page">
      <SmallAppBar />
      <h1 className="admin-visually-hidden">Search wine</h1>
      <div className="admin-centred">
        <div className="admin-field">
          <label htmlFor={fieldId} className="admin-field__label">
            Wine name / Vintrel name / Millesim
          </label>
          <input
            id={fieldId}
            className="admin-field__input admin-field__input--outlined"
            value={text}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={(event) => {
              // Enter only leaves the field; the search itself starts from the button.
              if (event.key === "Enter") event.currentTarget.blur();
            }}
            autoCorrect="off"
            spellCheck={false}
            enterKeyHint="done"
            data-testid="admin-search-text-field"
          />
        </div>
        <WButton
          title="Search wine"
          isBusy={isLoading}
          onPressed={() => void search()}
          testId="admin-search-text-run"
        />
      </div>
    </PageMain>
  );
});
