import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export type SignalIssueConfirmationDelegate = PresenterView;

/** The thank-you page after a report holds nothing. */
export class SignalIssueConfirmationPresenter {
  delegate: SignalIssueConfirmationDelegate | undefined;
}
