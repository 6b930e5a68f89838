import type { ErrorText } from "../../Clients/UserApiManager";
import { addHistoric } from "../../Edits/UserHistoricExtension";
import { addInteractions, removeInteraction } from "../../Edits/UserInteractionExtension";
import { addOptimizedRating, removeRatingWithItsEntry } from "../../Edits/UserRateExtension";
import { BottleSize } from "../../Helpers/BottleSize";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { defaultBackendHost } from "../../Platform/BuildSettings";
import { Platform } from "../../Platform/Platform";
import type { ImageFile } from "../../Platform/StorageService";
import { HistoricModel } from "../../Records/HistoricModel";
import { HistoryType } from "../../Records/HistoryType";
import { InteractionModel } from "../../Records/InteractionModel";
import { InteractionType } from "../../Records/InteractionType";
import { ModelType } from "../../Records/ModelType";
import { OlfactorySpecsModel } from "../../Records/OlfactorySpecsModel";
import { RateModel } from "../../Records/RateModel";
import { StructureModel } from "../../Records/StructureModel";
import { TasteSpecsModel } from "../../Records/TasteSpecsModel";
import type { UserModel } from "../../Records/UserModel";
import { VisualSpecsModel } from "../../Records/VisualSpecsModel";
import type { WineModel } from "../../Records/WineModel";

/** What the tasting sheet's presenter asks of its page. */
export interface OptimizedTastingDelegate {
  refreshView(): void;
  /** The note is stored: the page closes and says so. */
  onRateSent(): void;
  showError(text: string): void;
  dismissPage(): void;
  /** Liking needs an account: the need-an-account dialog, whose action opens the sign-in page. */
  askToSignIn(): void;
}

/** Stores the note in the presenter's stead; answers the error text, none once the note is stored. */
export type OptimizedTastingSave = (
  note: RateModel,
  pendingPictures: ReadonlyMap<string, ImageFile>,
) => Promise<ErrorText>;

/**
 * Only an address of the secure web, or one of this app's own back end (whose photo storage serves the pictures),
 * is loaded as a picture; nothing else a note lists is ever read, least of all a path.
 */
export function isWebPicture(entry: string, backendHost: string = defaultBackendHost()): boolean {
  return entry.startsWith("https://") || (backendHost !== "" && entry.startsWith(`${backendHost}/`));
}

function user(): UserModel {
  return AuthenticationManager.instance.currentUser;
}

function reportLost(what: string): (result: ErrorText) => void {
  return (error) => {
    if (error !== undefined) console.log(`${what}: ${error}`);
  };
}

/**
 * The full tasting note of one wine. Every section edits the working copy `rateModel`; nothing is stored before
 * save, and leaving the page drops the edits. The opener sets the fields, then the page calls `init` once.
 */
export class OptimizedTastingPresenter {
  delegate: OptimizedTastingDelegate | undefined;
  year: number | undefined;
  bottleSize: BottleSize | undefined;
  showWineHeader = false;
  /** The note as opened; none for a new note. */
  initialRate: RateModel | undefined;
  isReadOnly = false;
  onLikeChanged: ((liked: boolean) => void) | undefined;
  onCommentChanged: ((added: boolean) => void) | undefined;
  onSave: OptimizedTastingSave | undefined;
  isSaving = false;
  isDeleting = false;
  rateModel: RateModel = new RateModel();
  isNew = true;
  /**
   * The photos picked on this sheet, by the entry of `pictures` each is listed under. They stay files until the
   * save uploads them; a path is never put in the note, and nothing read from a stored note is taken for a file.
   */
  readonly pendingPictures = new Map<string, ImageFile>();
  private historicWritten = false;
  private isLiking = false;

  constructor(readonly wine: WineModel) {}

  init(): void {
    this.isNew = this.initialRate === undefined;
    if (this.initialRate === undefined) {
      const blank = new RateModel({
        year: this.year,
        wineId: this.wine.identity,
        date: Platform.now(),
        olfactorySpecs: new OlfactorySpecsModel(),
        tasteSpecs: new TasteSpecsModel({ structure: new StructureModel() }),
        visualSpecs: new VisualSpecsModel(),
      });
      this.rateModel = blank;
      this.initialRate = blank.copy();
    } else {
      this.rateModel = this.initialRate.copy();
    }
  }

  /** A closed page is not asked to redraw by the answers that come after it. */
  dispose(): void {
    this.delegate = undefined;
  }

  private refresh(): void {
    this.delegate?.refreshView();
  }

  /** Whether the working copy differs from the note as opened, every field and counter counting. */
  isSaveButtonVisible(): boolean {
    if (this.isReadOnly || !this.initialRate) return false;
    return JSON.stringify(this.initialRate.toMap()) !== JSON.stringify(this.rateModel.toMap());
  }

  /** Delete is offered on the user's own stored note only. */
  canDelete(): boolean {
    return !this.isNew && !this.isReadOnly;
  }

  getWineImageUrl(): string | undefined {
    return this.wine.imageUrl({ year: this.year, bottleSize: this.bottleSize });
  }

  /** Applies an edit of a section to the working copy, then redraws. */
  change(edit: (rate: RateModel) => void): void {
    if (this.isReadOnly) return;
    edit(this.rateModel);
    this.refresh();
  }

  /**
   * Whether the add tile may open the picker. Tasting pictures are stored under an account, so without one the
   * user is asked to sign in first rather than told at save that the pictures could not be kept.
   */
  onAddPicturePressed(): boolean {
    if (this.isReadOnly) return false;
    if (AuthenticationManager.instance.isLogged()) return true;
    this.delegate?.askToSignIn();
    return false;
  }

  /** A photo picked on the sheet joins the strip as a file, under an entry of its own. */
  addPicture(file: ImageFile): void {
    if (this.isReadOnly) return;
    const entry = `picked-${Platform.newUuid()}`;
    this.pendingPictures.set(entry, file);
    this.change((rate) => {
      rate.pictures = [...rate.pictures, entry];
    });
  }

  onDeletePicturePressed(entry: string): void {
    if (this.isReadOnly) return;
    this.pendingPictures.delete(entry);
    this.change((rate) => {
      rate.pictures = rate.pictures.filter((picture) => picture !== entry);
    });
  }

  onRemoveAroma(aroma: { readonly id: string }): void {
    this.change((rate) => {
      const ids = rate.olfactorySpecs?.aromaIds;
      const at = ids ? ids.indexOf(aroma.id) : -1;
      if (ids && at >= 0) ids.splice(at, 1);
    });
  }

  async onSaveRate(): Promise<void> {
    if (this.isReadOnly || this.isSaving) return;
    this.isSaving = true;
    this.refresh();
    try {
      const rate = this.rateModel;
      rate.id ??= Platform.newUuid();
      rate.wineId = this.wine.identity;
      rate.userId = user().uid;
      if (rate.comment !== undefined && rate.comment.trim() === "") rate.comment = undefined;
      // An existing note opened without a size (from the journal) keeps its own.
      rate.bottleSize = this.bottleSize ?? rate.bottleSize ?? BottleSize.standard;
      rate.quantity ??= 1;
      const error = this.onSave ? await this.onSave(rate, this.pendingPictures) : await this.store(rate);
      if (error === undefined) {
        for (const entry of [...this.pendingPictures.keys()]) {
          if (!rate.pictures.includes(entry)) this.pendingPictures.delete(entry);
        }
        this.delegate?.onRateSent();
      } else {
        this.delegate?.showError(error);
      }
    } catch (failure) {
      console.log("Error saving rate: ", failure);
    } finally {
      this.isSaving = false;
      this.refresh();
    }
  }

  /** Stores the note; a new one gets its rating entry in the journal once it is stored, and only once. */
  private async store(rate: RateModel): Promise<ErrorText> {
    const error = await addOptimizedRating(user(), rate, { pendingPictures: this.pendingPictures });
    if (error !== undefined) return error;
    if (this.isNew && !this.historicWritten) {
      this.historicWritten = true;
      const entry = new HistoricModel({
        id: Platform.newUuid(),
        year: rate.year,
        bottleSize: rate.bottleSize,
        date: rate.date,
        isRemoved: false,
        reason: HistoryType.completeEvaluate,
        wineId: rate.wineId,
      });
      addHistoric(user(), entry).then(reportLost("tasting entry not stored"), (failure: unknown) =>
        console.log("tasting entry not stored:", failure),
      );
    }
    return undefined;
  }

  /** Deletes the stored note and its rating entry, then closes; a refusal is shown and keeps note, entry and page. */
  async onDeleteRatingPressed(): Promise<void> {
    const initial = this.initialRate;
    if (!initial || !this.canDelete() || this.isDeleting) return;
    this.isDeleting = true;
    this.refresh();
    try {
      const error = await removeRatingWithItsEntry(user(), initial, this.wine.identity);
      if (error !== undefined) {
        this.delegate?.showError(error);
        return;
      }
      this.delegate?.dismissPage();
    } finally {
      this.isDeleting = false;
      this.refresh();
    }
  }

  /** Whether the user likes the note; a note not yet saved has no like. */
  isLiked(): boolean {
    return this.rateModel.getLikeInteraction() !== undefined;
  }

  /** Likes or unlikes a saved note; one not yet saved, which nobody can point at, does nothing. */
  onLikePressed(): void {
    const rate = this.rateModel;
    if (rate.id === undefined || this.isLiking) return;
    if (!AuthenticationManager.instance.isLogged()) {
      this.delegate?.askToSignIn();
      return;
    }
    const like = rate.getLikeInteraction();
    // The like is kept once the back end took it; until then a second tap would send it twice.
    this.isLiking = true;
    const likesBefore = rate.nbLikes;
    const liking = like?.id === undefined;
    let request: Promise<ErrorText>;
    if (liking) {
      const interaction = new InteractionModel({
        id: Platform.newUuid(),
        userId: user().uid,
        type: InteractionType.like,
        date: Platform.now(),
        modelType: ModelType.rate,
        modelId: rate.id,
      });
      request = addInteractions(user(), [interaction], { saveInDB: true });
      rate.nbLikes = (rate.nbLikes ?? 0) + 1;
      this.onLikeChanged?.(true);
    } else {
      request = removeInteraction(user(), like.id);
      rate.nbLikes = Math.max((rate.nbLikes ?? 0) - 1, 0);
      this.onLikeChanged?.(false);
    }
    // Refused or not sent, the heart goes back (the interaction list does it), and the count and the opener with it.
    const undo = () => {
      rate.nbLikes = likesBefore;
      this.onLikeChanged?.(!liking);
    };
    request
      .then(
        (error) => {
          if (error === undefined) return;
          console.log(`like not changed: ${error}`);
          undo();
        },
        (failure: unknown) => {
          console.log("like not changed:", failure);
          undo();
        },
      )
      .finally(() => {
        this.isLiking = false;
        this.refresh();
      });
    this.refresh();
  }

  /** The comment thread belongs to a saved note. */
  canOpenComments(): boolean {
    return this.rateModel.id !== undefined;
  }

  onCommentAdded(): void {
    this.rateModel.nbComments = (this.rateModel.nbComments ?? 0) + 1;
    this.onCommentChanged?.(true);
    this.refresh();
  }

  onCommentRemoved(): void {
    this.rateModel.nbComments = Math.max((this.rateModel.nbComments ?? 0) - 1, 0);
    this.onCommentChanged?.(false);
    this.refresh();
  }
}
