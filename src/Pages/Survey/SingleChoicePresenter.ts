import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

/** What a single-choice question asks of its page. */
export interface SingleChoiceDelegate extends PresenterView {
  /** The next question, with a fresh presenter. */
  showNextPage(): void;
}

/**
 * A question with one answer: a tap chooses (tapping the chosen card again keeps it), continue logs the answer and
 * moves on. The answers go to analytics only.
 */
export abstract class SingleChoicePresenter<T extends string> {
  delegate: SingleChoiceDelegate | undefined;
  selected: T | undefined;
  private started = false;

  protected abstract logScreen(): void;
  protected abstract logAnswer(answer: T): void;

  /** The page is gone: nothing redraws it any more. */
  dispose(): void {
    this.delegate = undefined;
  }

  /** When the page starts: its screen event, once. */
  init(): void {
    if (this.started) return;
    this.started = true;
    this.logScreen();
  }

  onItemPressed(type: T): void {
    this.selected = type;
    this.delegate?.refreshView();
  }

  onContinuePressed(): void {
    if (this.selected !== undefined) this.logAnswer(this.selected);
    this.delegate?.showNextPage();
  }
}
