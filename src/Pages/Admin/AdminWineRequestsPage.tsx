/*
 * Draws the moderation queue as cards under a bar with a manual-only switch. The queue and its
 * filter live in the presenter: the page hands it refreshView while rendering, starts the fetch
 * once after opening, and reads displayedRequests and isLoading on each redraw. Pressing a
 * new-wine card loads the detail screen on demand and gives it a callback that takes the answered
 * request out of this same presenter.
 */
import { useEffect } from "react";
import { h5 } from "../../Helpers/Extensions/TextStyleExtension";
import type { WineRequestModel } from "../../Records/Admin/WineRequestModel";
import { WineRequestType } from "../../Records/Admin/WineRequestType";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { useNavigationContext } from "../../Views/Sunmoth/NavigatorView";
import { PageMain } from "../../Views/Sunmoth/PageMain";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import { useGivenPresenter } from "../../Views/Sunmoth/usePresenter";
import { adminOnly, openAdminPage } from "./AdminAccess";
import { AdminSpinner } from "./AdminIcons";
import type { AdminWineRequestsPresenter } from "./AdminWineRequestsPresenter";
import { WineGlassIcon } from "./ModerationIcons";
import "./Admin.css";
import "./Moderation.css";

/**
 * Pads to two digits, so 7 becomes "07"; a longer number is left whole.
 */
const two = (value: number) => String(value).padStart(2, "0");

/** Local time, year-month-day hours:minutes:seconds.milliseconds. */
export function requestDateText(date: number | undefined): string {
  // A missing date falls back to 0, the Unix epoch, so the card shows a time around 1 January 1970
  // instead of NaN parts.
  const d = new Date(date ?? 0);
  // getMonth counts from 0, hence the + 1: January gives 0 and prints as "01".
  const day = `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  // Milliseconds take three places, so 7 prints as ".007".
  const time = `${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}.${String(d.getMilliseconds()).padStart(3, "0")}`;
  return `${day} ${time}`;
}

/**
 * An undefined value leaves the label standing with nothing after it, so a card keeps its row when
 * the request lacks that field.
 */
function Row({ label, value, accent = false }: { label: string; value: string | undefined; accent?: boolean }) {
  return (
    <div className="moderation-card__row">
      <span style={h5()}>{label}</span>{" "}
      <span style={h5({ fontWeight: 600, textColor: accent ? 0xffc78252 : undefined })}>{value ?? ""}</span>
    </div>
  );
}

/** Every text here is the user's own and is drawn as plain text. */
function RequestCard({ request, onPressed }: { request: WineRequestModel; onPressed: () => void }) {
  // The reason row appears only for flagged requests, and the glass only when the request carries
  // a wineId.
  return (
    <SMButton className="moderation-card" onPressed={onPressed} testId="moderation-request">
      <Row label="Request type :" value={request.type} accent />
      {request.needManualVerification ? (
        <Row label="Manual Validation:" value={request.needManualVerificationReason} />
      ) : null}
      <div className="moderation-card__row moderation-card__row--date">
        <Row label="Date :" value={requestDateText(request.date)} />
        {request.wineId !== undefined ? <WineGlassIcon size={20} label="Vin du catalogue" /> : null}
      </div>
      <Row label="Name :" value={request.wineName} />
      <Row label="Appellation :" value={request.label} />
      <Row label="Chateau :" value={request.vintrel} />
      <Row label="User Name :" value={request.userName} />
    </SMButton>
  );
}

/** The queue of moderation requests; only new-wine requests open a screen. */
export const AdminWineRequestsPage = adminOnly(function AdminWineRequestsPage({
  presenter: given,
}: {
  presenter: AdminWineRequestsPresenter;
}) {
  const context = useNavigationContext();
  const { presenter, refreshView } = useGivenPresenter(given);
  // Assigned during render, so the view is already in place when the effect below starts the fetch
  // and the first refreshView call shows the spinner.
  presenter.view = { refreshView };
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, when the page opens
  useEffect(() => void presenter.fetchRequests(), []);

  const open = (request: WineRequestModel) => {
    // Cards of other types can still be pressed but do nothing.
    if (request.type !== WineRequestType.newWine || !context) return;
    openAdminPage(context, async () => {
      const [{ AdminWineRequestDetailPage }, { AdminWineRequestDetailPresenter }] = await Promise.all([
        import("./AdminWineRequestDetailPage"),
        import("./AdminWineRequestDetailPresenter"),
      ]);
      // The callback holds this page's presenter and the pressed request, so resolving it in the
      // detail screen updates the list underneath.
      const detail = new AdminWineRequestDetailPresenter(() => presenter.onRequestResolved(request), request);
      return <AdminWineRequestDetailPage presenter={detail} />;
    });
  };

  // The title counts the displayed cards, not the whole queue: with five requests queued, two of
  // them flagged and the switch on, it reads "Requests: 2".
  return (
    <PageMain className="admin-page" data-testid="admin-wine-requests-page">
      <SmallAppBar
        title={`Requests: ${presenter.displayedRequests.length}`}
        actions={
          <label className="moderation-switch">
            <span className="admin-visually-hidden">Manual only</span>
            <input
              type="checkbox"
              role="switch"
              aria-checked={presenter.isManualOnly}
              checked={presenter.isManualOnly}
              onChange={(event) => presenter.onManualOnlyToggled(event.target.checked)}
              data-testid="moderation-manual-switch"
            />
          </label>
        }
      />
      <div className="admin-page__scroll moderation-list">
        {presenter.displayedRequests.map((request, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: request ids may be missing
          <RequestCard key={`${request.id ?? ""}-${index}`} request={request} onPressed={() => open(request)} />
        ))}
        {presenter.isLoading ? (
          <div className="admin-overlay admin-overlay--shown moderation-overlay">
            <AdminSpinner label="Chargement" />
          </div>
        ) : null}
      </div>
    </PageMain>
  );
});
