import { isBlocking } from "../../Edits/UserEditResult";
import { addTag } from "../../Edits/UserTagExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { AuthenticationObserver } from "../../Managers/AuthenticationObserver";
import { Platform } from "../../Platform/Platform";
import { TagModel } from "../../Records/TagModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

export interface MyTagsDelegate extends PresenterView {
  showError(message: string): void;
}

/** The user's tags in their stored order; it keeps no list of its own. */
export class MyTagsPresenter implements AuthenticationObserver {
  delegate: MyTagsDelegate | undefined;

  constructor(delegate?: MyTagsDelegate) {
    this.delegate = delegate;
    AuthenticationManager.instance.add(this);
  }

  dispose(): void {
    AuthenticationManager.instance.remove(this);
  }

  getTags(): readonly TagModel[] {
    return AuthenticationManager.instance.currentUser.tags;
  }

  onUserTagsChanged(): void {
    this.delegate?.refreshView();
  }

  /** Names are not checked: two tags may share one, blanks included. The tag is listed once the back end took it. */
  async onTagAdded(name: string): Promise<void> {
    const tag = new TagModel(Platform.newUuid(), name);
    const error = await addTag(AuthenticationManager.instance.currentUser, tag);
    if (isBlocking(error)) {
      console.log(`tag ${tag.id} not created: ${error}`);
      this.delegate?.showError(tr("error_try_later"));
    }
  }
}
