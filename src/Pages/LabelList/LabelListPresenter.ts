/*
 * Keeps the state of a page that searches one kind of value, chosen by labelListType, and reports
 * the pick through onSelected. Typing goes through onSearchTextChanged, which waits out the delay
 * before loadLabelsFromSearchText rebuilds the rows; the first load skips that delay. Rows are
 * plain maps whatever their source, and valueOf turns a pressed row back into the value its type
 * calls for. Grape rows come from an asynchronous search, so a counter shared by the loading and
 * clearing paths decides whether an answer still counts.
 */
import { ApiManager } from "../../Clients/ApiManager";
import { enumMembers } from "../../Helpers/Enumeration";
import { removeDiacritics } from "../../Helpers/Extensions/StringExtension";
import { tr } from "../../Helpers/Localization";
import type { JsonMap } from "../../Helpers/ModelRead";
import { StringUtils } from "../../Helpers/StringUtils";
import { WineType } from "../../Helpers/WineType";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import { DataManager } from "../../Managers/DataManager";
import { DelayedCall } from "../../Platform/DelayedCall";
import { Platform } from "../../Platform/Platform";
import { GrapeModel } from "../../Records/GrapeModel";
import type { LabelListValue } from "../../Records/NavigationContracts";
import { TagModel } from "../../Records/TagModel";
import type { PresenterView } from "../../Views/Sunmoth/usePresenter";
import { LabelListType } from "./LabelListType";

export const LABEL_SEARCH_DELAY_MS = 500;

export interface LabelListDelegate extends PresenterView {
  close(): void;
}

const words = (text: string) => removeDiacritics(text).toLowerCase().split(" ");

/** Every typed word is found inside some word of the name; accents, case and hyphens do not count. */
export function matchesTypedWords(name: string, typed: string): boolean {
  const nameWords = words(name);
  // An empty typed text splits into one empty word, which every name includes, so it matches all
  // rows; a trailing space is harmless for the same reason. "mar chat" matches "Château Margaux":
  // order is free and a part of a word is enough.
  return words(typed).every((word) => nameWords.some((candidate) => candidate.includes(word)));
}

/**
 * Both types share the regions list, the displayed name and the clearing on back; they part only
 * in valueOf, where one gives the name and the other the regionId.
 */
const isAppellation = (type: LabelListType) =>
  type === LabelListType.appellation || type === LabelListType.appellationAdmin;

/** A searchable list of one kind of value; a choice is handed to the opener, and the page closes. */
export class LabelListPresenter {
  delegate: LabelListDelegate | undefined;
  initialText = "";
  onSelected: (value: LabelListValue) => void = () => {};
  labelListType: LabelListType = LabelListType.appellation;
  searchText = "";
  title = "search";
  labelText = "search";
  list: JsonMap[] = [];
  private readonly debounce = new DelayedCall(LABEL_SEARCH_DELAY_MS);
  private grapeSearches = 0;

  /**
   * The opener's fields must be set before this call, since the first load reads the type and the
   * initial text at once.
   */
  init(): void {
    this.searchText = this.initialText;
    void this.loadLabelsFromSearchText();
  }

  /**
   * With the delegate gone, a grape answer that arrives later has no view to refresh.
   */
  dispose(): void {
    this.debounce.cancel();
    this.list = [];
    this.delegate = undefined;
  }

  onSearchTextChanged(text: string): void {
    this.searchText = text;
    // Stops a load still pending from an earlier keystroke from running after the field is
    // emptied.
    this.debounce.cancel();
    if (text === "") {
      // The array is copied so that the page's list is not the manager's own array.
      if (isAppellation(this.labelListType)) this.list = [...DataManager.instance.shortedRegions];
      else if (this.labelListType === LabelListType.grape) {
        // A grape search already sent is overtaken: its answer must not fill the list under the empty field.
        this.grapeSearches++;
        this.list = [];
      }
      this.delegate?.refreshView();
      return;
    }
    // The callback reads searchText when it fires, so it searches for the latest text.
    this.debounce.schedule(() => void this.loadLabelsFromSearchText());
  }

  /** What a row shows: the display name of an appellation, else its "name". */
  rowName(row: JsonMap): string {
    const name = isAppellation(this.labelListType) ? StringUtils.getAppellationDisplayName(row) : row.name;
    return typeof name === "string" ? name : "";
  }

  async loadLabelsFromSearchText(): Promise<void> {
    const typed = this.searchText;
    switch (this.labelListType) {
      case LabelListType.appellation:
      case LabelListType.appellationAdmin:
        this.title = "appellation";
        this.labelText = "search_an_appellation";
        this.list = DataManager.instance.shortedRegions.filter((row) => matchesTypedWords(this.rowName(row), typed));
        break;
      case LabelListType.grape: {
        this.title = "grapes";
        this.labelText = "search_a_grape";
        // If search 2 starts while search 1 is under way, answer 1 compares 1 with 2 and returns
        // without touching the rows or the view.
        const search = ++this.grapeSearches;
        try {
          const grapes = await ApiManager.searchGrape(typed);
          // Searches overlap: an answer that a newer search has overtaken is dropped.
          if (search !== this.grapeSearches) return;
          this.list = grapes.map((grape) => grape.toMap());
        } catch (failure) {
          console.log(`grape search for "${typed}" failed, the rows stay: ${String(failure)}`);
        }
        break;
      }
      case LabelListType.color:
        this.title = "color";
        // Colour rows hold the translated name, so both the matching and the value handed back are
        // in the user's language.
        this.list = enumMembers(WineType)
          .map((type) => ({ name: tr(type) }))
          .filter((row) => matchesTypedWords(row.name, typed));
        break;
      case LabelListType.tag:
        this.title = "add_a_tag";
        this.labelText = "tag";
        this.list = AuthenticationManager.instance.currentUser.tags
          .filter((tag) => matchesTypedWords(tag.name, typed))
          .map((tag) => ({ name: tag.name, id: tag.id }));
        break;
    }
    this.delegate?.refreshView();
  }

  /** The row repeating the typed text, while there is one. */
  get showsFreeEntry(): boolean {
    return this.searchText !== "";
  }

  onRowPressed(row: JsonMap): void {
    this.onSelected(this.valueOf(row));
    this.delegate?.close();
  }

  onFreeEntryPressed(): void {
    const text = this.searchText;
    // A typed tag has no row to take an id from, so it gets a new one; the other types hand over
    // the bare text.
    this.onSelected(this.labelListType === LabelListType.tag ? new TagModel(Platform.newUuid(), text) : text);
    this.delegate?.close();
  }

  /** Leaving an emptied appellation list clears the opener's value; the colour list has no field to clear. */
  onBackPressed(): void {
    if (isAppellation(this.labelListType) && this.searchText === "") this.onSelected("");
    this.delegate?.close();
  }

  private valueOf(row: JsonMap): LabelListValue {
    switch (this.labelListType) {
      case LabelListType.appellation:
        return this.rowName(row);
      case LabelListType.appellationAdmin:
        // A numeric regionId of 12 becomes "12"; a null or absent one becomes an empty string.
        return typeof row.regionId === "string" ? row.regionId : String(row.regionId ?? "");
      case LabelListType.grape:
        return GrapeModel.fromMap(row);
      case LabelListType.color:
        return this.rowName(row);
      case LabelListType.tag:
        return new TagModel(String(row.id ?? ""), typeof row.name === "string" ? row.name : "");
    }
  }
}
