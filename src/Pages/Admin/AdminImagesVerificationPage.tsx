/*
 * Shows the first pending photo request as a wine card, with buttons to refuse or accept it. The
 * presenter owns the queue, the loading flag and the card promise; the page starts init once and
 * then draws whatever the presenter holds. CardArea turns the promise into a waiting, failed or
 * ready state through useCard. Pressing the card opens the wines editor for that request's wine,
 * and a save there tells the presenter to build the card again.
 */
import { useEffect, useState } from "react";
import { h3, h4 } from "../../Helpers/Extensions/TextStyleExtension";
import type { WineViewModel } from "../../Records/WineViewModel";
import { AlertUtils } from "../../Views/AlertUtils";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { WButton } from "../../Views/Reusable/WButton";
import { WineCardView } from "../../Views/Reusable/WineCardView";
import { NavigationService } from "../../Views/Sunmoth/NavigationService";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { PageMain } from "../../Views/Sunmoth/PageMain";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { adminOnly } from "./AdminAccess";
import { AdminSpinner } from "./AdminIcons";
import type { AdminImagesVerificationPresenter } from "./AdminImagesVerificationPresenter";
import { AdminWinesPage } from "./AdminWinesPage";
import { AdminWinesPresenter } from "./AdminWinesPresenter";
import "./Admin.css";

type CardState = { kind: "waiting" } | { kind: "failed"; text: string } | { kind: "ready"; model: WineViewModel };

/** Follows one card promise; the presenter hands the same promise for every draw of the same request. */
function useCard(card: Promise<WineViewModel>): CardState {
  // The result is stored together with the promise it came from, so a draw can tell whether it
  // belongs to the card now asked for.
  const [state, setState] = useState<{ card: Promise<WineViewModel>; value: CardState }>({
    card,
    value: { kind: "waiting" },
  });
  useEffect(() => {
    // Cleared when the promise changes or the component goes away, so a late answer for an earlier
    // request cannot overwrite the present one.
    let live = true;
    card.then(
      (model) => live && setState({ card, value: { kind: "ready", model } }),
      (failure: unknown) =>
        live &&
        setState({
          card,
          value: { kind: "failed", text: failure instanceof Error ? failure.message : String(failure) },
        }),
    );
    return () => {
      live = false;
    };
  }, [card]);
  // On the first draw after a request is settled the state still holds the previous card.
  // Comparing promises turns that into waiting, so the old wine is not shown under the new
  // request.
  return state.card === card ? state.value : { kind: "waiting" };
}

function useScreenWidth(): number {
  // A missing or zero window width counts as 390, which gives a card of 234 pixels at the 0.6 used
  // below.
  const [width, setWidth] = useState(() => globalThis.innerWidth || 390);
  useEffect(() => {
    const onResize = () => setWidth(globalThis.innerWidth || 390);
    globalThis.addEventListener("resize", onResize);
    return () => globalThis.removeEventListener("resize", onResize);
  }, []);
  return width;
}

function CardArea({ presenter, onPressed }: { presenter: AdminImagesVerificationPresenter; onPressed: () => void }) {
  // Called at each draw, and it relies on getting the same promise back for the same request. A
  // new promise each time would restart the effect after every result and leave the spinner
  // turning.
  const card = useCard(presenter.getNextModel());
  const width = useScreenWidth();
  if (card.kind === "waiting") return <AdminSpinner label="Chargement" />;
  if (card.kind === "failed") {
    // An empty queue lands here too: its card promise rejects with "No image request", which reads
    // as "No image request occurred".
    return (
      <p className="admin-images__failure" data-testid="admin-images-failure">
        {`${card.text} occurred`}
      </p>
    );
  }
  return (
    <WineCardView
      viewModel={card.model}
      width={Math.round(0.6 * width)}
      imageUrl={presenter.offeredPhoto}
      showPrices={false}
      showYear
      showBottleSize
      showAging
      onPressed={onPressed}
    />
  );
}

/** The photos users offer for catalogue wines, one request at a time, refused or accepted. */
export const AdminImagesVerificationPage = adminOnly(function AdminImagesVerificationPage({
  presenter: given,
}: {
  presenter: AdminImagesVerificationPresenter;
}) {
  const context = useNavigationContext();
  const { presenter, refreshView } = useGivenPresenter(given);
  presenter.view = {
    refreshView,
    showError: (text) => AlertUtils.showErrorDialog(text, "ERROR"),
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: the queue is fetched once, when the screen starts
  useEffect(() => {
    void presenter.init();
  }, []);
  const first = presenter.first;
  const openEditor = () => {
    // A request that names no wine has nothing to edit, so pressing its card does nothing; it can
    // still be refused or accepted.
    if (!context || first?.wineId === undefined) return;
    NavigationService.push(
      context,
      <AdminWinesPage presenter={new AdminWinesPresenter(first.wineId, () => presenter.onWineSaved())} />,
    );
  };
  // During the first load the queue is empty and the card area stays blank, since asking for a
  // card then would show the empty-queue failure. Later loads keep the card in place under the
  // overlay. Both buttons lose their handler while loading, so one request cannot be settled twice
  // by quick presses.
  return (
    <PageMain className="admin-page" data-testid="admin-images-page">
      <SmallAppBar title={`Images Verification (${presenter.requests.length})`} />
      <div className="admin-images__body">
        <div className="admin-images__top">
          <h2 style={h3()} className="admin-images__name" data-testid="admin-images-user">
            {first?.userName ?? ""}
          </h2>
          <p style={h4()} className="admin-images__source" data-testid="admin-images-source">
            {presenter.sourceLabel}
          </p>
          <div className="admin-images__card">
            {presenter.isLoading && presenter.requests.length === 0 ? null : (
              <CardArea presenter={presenter} onPressed={openEditor} />
            )}
          </div>
        </div>
        <div className="admin-images__buttons">
          <WButton
            title="Refuser"
            onPressed={presenter.isLoading ? undefined : () => void presenter.onRequestRefused()}
            testId="admin-images-refuse"
          />
          <WButton
            title="Accepter"
            onPressed={presenter.isLoading ? undefined : () => void presenter.onRequestAccepted()}
            testId="admin-images-accept"
          />
        </div>
        {presenter.isLoading ? (
          <div className="admin-overlay admin-overlay--shown admin-overlay--blocking admin-images__overlay">
            <AdminSpinner label="Chargement" />
          </div>
        ) : null}
      </div>
    </PageMain>
  );
});
