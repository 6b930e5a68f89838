import { firstRefusal } from "../../Edits/UserEditResult";
import { addHistoric } from "../../Edits/UserHistoricExtension";
import { addTag, removeTag } from "../../Edits/UserTagExtension";
import { updateVintage } from "../../Edits/UserVintageExtension";
import { addWish } from "../../Edits/UserWishExtension";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { HistoricModel } from "../../Records/HistoricModel";
import type { TagModel } from "../../Records/TagModel";
import type { UserVintageModel } from "../../Records/UserVintageModel";
import { WishModel } from "../../Records/WishModel";
import { type ProfileDetailsDelegate, ProfileDetailsPresenter } from "../ProfileDetailsPresenter";

export interface TagDetailsDelegate extends ProfileDetailsDelegate {
  dismissPage(): void;
  /** Asks before the tag is taken off `count` bottle lines (and any wishes and movements). */
  showTagBulkRemovalConfirmationAlert(count: number): void;
}

const user = () => AuthenticationManager.instance.currentUser;

function carries(tags: readonly string[] | undefined, id: string): boolean {
  return tags?.includes(id) ?? false;
}

function without(tags: readonly string[] | undefined, id: string): string[] {
  return (tags ?? []).filter((tag) => tag !== id);
}

/**
 * One tag: a working copy to rename, and its deletion after it was taken off every line, wish and movement that
 * carries it. Each record is edited as a copy, which the document takes only once the back end accepted it.
 */
export class TagDetailsPresenter extends ProfileDetailsPresenter<TagDetailsDelegate> {
  /** The user's own tag object, as the list handed it over; only compared against. */
  readonly tag: TagModel;
  tagModel: TagModel;
  vintages: UserVintageModel[] = [];
  wishes: WishModel[] = [];
  historics: HistoricModel[] = [];

  constructor(tag: TagModel, delegate?: TagDetailsDelegate) {
    super(delegate);
    this.tag = tag;
    this.tagModel = tag.copy();
  }

  init(): void {
    this.tagModel = this.tag.copy();
  }

  /** It observes nothing; the page's delegate goes with it. */
  dispose(): void {
    this.delegate = undefined;
  }

  isValidateButtonIsEnable(): boolean {
    return this.tagModel.name !== this.tag.name;
  }

  onTagNameChanged(text: string): void {
    this.tagModel.name = text;
    this.delegate?.refreshView();
  }

  async onValidatePressed(): Promise<void> {
    this.setBusy(true);
    const error = await addTag(user(), this.tagModel.copy());
    this.setBusy(false);
    if (this.refused("tag rename", error)) return;
    this.delegate?.dismissPage();
  }

  /** Only bottle lines are counted in the question; a tag that nothing carries goes at once. */
  async onDeleteTagPressed(): Promise<void> {
    const id = this.tag.id;
    this.vintages = user().vintages.filter((line) => carries(line.tags, id));
    this.wishes = user().wishes.filter((wish) => carries(wish.tags, id));
    this.historics = user().historics.filter((entry) => carries(entry.tags, id));
    if (this.vintages.length > 0 || this.wishes.length > 0 || this.historics.length > 0) {
      this.delegate?.showTagBulkRemovalConfirmationAlert(this.vintages.length);
      return;
    }
    await this.deleteTag();
  }

  /** Lines, then wishes, then movements (each keeping its place), then the tag; the first refusal stops. */
  async deleteTag(): Promise<void> {
    this.setBusy(true);
    const id = this.tag.id;
    const error = await firstRefusal([
      ...this.vintages.map((line) => () => {
        const edited = line.copy();
        edited.tags = without(line.tags, id);
        return updateVintage(user(), edited);
      }),
      ...this.wishes.map((wish) => () => {
        const edited = WishModel.fromMap(wish.toMap());
        edited.tags = without(wish.tags, id);
        return addWish(user(), edited);
      }),
      ...this.historics.map((entry) => () => {
        const edited = HistoricModel.fromMap(entry.toMap());
        edited.tags = without(entry.tags, id);
        return addHistoric(user(), edited, { keepPlace: true });
      }),
      () => removeTag(user(), id),
    ]);
    this.setBusy(false);
    if (this.refused("tag deletion", error)) return;
    this.delegate?.dismissPage();
  }
}
