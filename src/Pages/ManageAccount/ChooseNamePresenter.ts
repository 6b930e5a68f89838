import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface ChooseNameDelegate extends PresenterView {
  dismissPage(): void;
}

/** The first-name screen: an empty name cannot be saved; blanks are kept as typed. */
export class ChooseNamePresenter {
  name = "";

  constructor(private readonly view: ChooseNameDelegate) {}

  /** Nothing is observed. */
  dispose(): void {}

  onTextChanged(text: string): void {
    this.name = text;
    this.view.refreshView();
  }

  onContinuePressed(): void {
    if (this.name === "") return;
    void AuthenticationManager.instance
      .updateUserName(this.name)
      .catch((failure: unknown) => console.error("the name was not stored everywhere:", failure));
    this.view.dismissPage();
  }
}
