import { BottleSize, bottleSizeOrStandard } from "../Helpers/BottleSize";
import { enumReader } from "../Helpers/Enumeration";
import {
  asMap,
  boolValue,
  dateValue,
  intValue,
  type JsonMap,
  ModelReadError,
  orNull,
  readOnlyTextListValue,
  textValue,
  writeDate,
} from "../Helpers/ModelRead";
import { UserDocumentLookups } from "./DataManagerLookups";
import { HistoryType } from "./HistoryType";

export interface HistoricFields {
  id?: string | undefined;
  wineId?: string | undefined;
  year?: number | undefined;
  bottleSize?: BottleSize | undefined;
  bottleNumber?: number | undefined;
  date?: number | undefined;
  isRemoved?: boolean | undefined;
  reason?: HistoryType | undefined;
  cellarId?: string | undefined;
  tags?: readonly string[] | undefined;
}

/** What `fromMap` starts an entry from. */
const bareEntry: HistoricFields = {};
const historyTypeNamed = enumReader(HistoryType);

/** One entry of the bottle journal: bottles added to or taken out of a line, or a rating of a wine. */
export class HistoricModel {
  id: string | undefined;
  private storedWineId: string | undefined;
  year: number | undefined;
  bottleSize: BottleSize;
  /** None on rating entries. */
  bottleNumber: number | undefined;
  date: number | undefined;
  isRemoved: boolean;
  /** None for additions. */
  reason: HistoryType | undefined;
  /** None on rating entries. */
  cellarId: string | undefined;
  /** None on the entries the stock edits write; a read entry always has a list. */
  tags: readonly string[] | undefined;

  constructor(fields: HistoricFields = {}) {
    this.id = fields.id;
    this.storedWineId = fields.wineId;
    this.year = fields.year;
    this.bottleSize = fields.bottleSize ?? BottleSize.standard;
    this.bottleNumber = fields.bottleNumber;
    this.date = fields.date;
    this.isRemoved = fields.isRemoved ?? false;
    this.reason = fields.reason;
    this.cellarId = fields.cellarId;
    this.tags = fields.tags;
  }

  /**
   * The wine, with a user-created wine's local id replaced by the catalogue id that took its place, as the current
   * user's identifier pairs say. Once found, the catalogue id is kept: the entry must not fall back to the local id
   * when the pairs are no longer at hand (another document loaded, pairs pruned).
   */
  get wineId(): string | undefined {
    const stored = this.storedWineId;
    if (stored?.includes("local_")) {
      const newId = UserDocumentLookups.currentUser().getNewIdFor(stored);
      if (newId !== undefined) this.storedWineId = newId;
    }
    return this.storedWineId;
  }

  set wineId(wineId: string | undefined) {
    this.storedWineId = wineId;
  }

  /** Every entry this system writes carries "isRemoved": a map without it is malformed. */
  static fromMap(value: JsonMap): HistoricModel {
    const map = asMap(value, "history entry");
    const isRemoved = boolValue(map.isRemoved, "isRemoved");
    if (isRemoved === undefined) throw new ModelReadError('"isRemoved" should be a boolean, found nothing');
    // Read straight onto a bare entry: a fields object per entry would be garbage thousands of times per document.
    const entry = new HistoricModel(bareEntry);
    entry.id = textValue(map.id, "id");
    entry.cellarId = textValue(map.cellarId, "cellarId");
    entry.storedWineId = textValue(map.wineId, "wineId");
    entry.bottleNumber = intValue(map.bottleNumber, "bottleNumber");
    entry.year = intValue(map.year, "year");
    entry.bottleSize = bottleSizeOrStandard(map.bottleSize);
    entry.isRemoved = isRemoved;
    entry.reason = historyTypeNamed(map.reason);
    entry.date = dateValue(map.date, "date");
    entry.tags = readOnlyTextListValue(map.tags, "tags");
    return entry;
  }

  static from(value: JsonMap): HistoricModel {
    return HistoricModel.fromMap(value);
  }

  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      cellarId: orNull(this.cellarId),
      wineId: orNull(this.wineId),
      bottleNumber: orNull(this.bottleNumber),
      year: orNull(this.year),
      bottleSize: this.bottleSize,
      isRemoved: this.isRemoved,
      reason: orNull(this.reason),
      date: writeDate(this.date),
      tags: this.tags ? [...this.tags] : null,
    };
  }
}
