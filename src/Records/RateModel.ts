import { BottleSize, bottleSizeOrStandard } from "../Helpers/BottleSize";
import { Localization } from "../Helpers/Localization";
import {
  asMap,
  type JsonMap,
  orNull,
  readBool,
  readDate,
  readInt,
  readMapValue,
  readNumber,
  readNumberFromText,
  readText,
  readTextList,
  writeDate,
} from "../Helpers/ModelRead";
import { UserDocumentLookups } from "./DataManagerLookups";
import type { InteractionModel } from "./InteractionModel";
import { InteractionType } from "./InteractionType";
import { OlfactorySpecsModel } from "./OlfactorySpecsModel";
import { StructureModel } from "./StructureModel";
import { TasteSpecsModel } from "./TasteSpecsModel";
import { VisualSpecsModel } from "./VisualSpecsModel";

/** The values a new rating is built from; every other field starts at its default. */
export interface RateModelValues {
  date?: number | undefined;
  olfactorySpecs?: OlfactorySpecsModel | undefined;
  tasteSpecs?: TasteSpecsModel | undefined;
  visualSpecs?: VisualSpecsModel | undefined;
  wineId?: string | undefined;
  year?: number | undefined;
}

/**
 * One tasting of one vintage by one user: a score out of 5, a comment and optionally a full tasting sheet. The same
 * record holds the user's own ratings and other users' reviews read from the back end.
 */
export class RateModel {
  id: string | undefined;
  /** Catalogue id, or "local_…" for a wine the user created. */
  wineId: string | undefined;
  /** Set on reviews read from the back end; the device leaves it unset on the ratings it creates. */
  userId: string | undefined;
  languageCode: string | undefined;
  /** A rating given while bottles are removed bears the exact date of that removal's history entry. */
  date: number | undefined;
  quantity: number | undefined;
  year: number | undefined;
  bottleSize: BottleSize = BottleSize.standard;
  /** 0 to 5 in tenths; none when only a comment was given. */
  rate: number | undefined;
  comment: string | undefined;
  people: string | undefined;
  place: string | undefined;
  meal: string | undefined;
  shareToCommunity = false;
  /** As entered, in the unit the user document chose; never converted. */
  temperature: number | undefined;
  /** Decanting time in minutes. */
  carafe: number | undefined;
  /** Download addresses once saved; local file paths until then. */
  pictures: string[] = [];
  visualSpecs: VisualSpecsModel | undefined;
  olfactorySpecs: OlfactorySpecsModel | undefined;
  tasteSpecs: TasteSpecsModel | undefined;
  nbLikes: number | undefined;
  nbComments: number | undefined;

  constructor(values: RateModelValues = {}) {
    this.date = values.date;
    this.olfactorySpecs = values.olfactorySpecs;
    this.tasteSpecs = values.tasteSpecs;
    this.visualSpecs = values.visualSpecs;
    this.wineId = values.wineId;
    this.year = values.year;
  }

  static from(value: JsonMap): RateModel {
    const map = asMap(value, "rating");
    const visual = readMapValue(map, "visualSpecs");
    const nose = readMapValue(map, "olfactorySpecs");
    const palate = readMapValue(map, "tasteSpecs");
    const rate = new RateModel({
      date: readDate(map, "date"),
      wineId: readText(map, "wineId"),
      year: readInt(map, "year"),
      visualSpecs: visual ? VisualSpecsModel.from(visual) : new VisualSpecsModel(),
      olfactorySpecs: nose ? OlfactorySpecsModel.from(nose) : new OlfactorySpecsModel(),
      tasteSpecs: palate ? TasteSpecsModel.from(palate) : new TasteSpecsModel(),
    });
    rate.id = readText(map, "id");
    rate.userId = readText(map, "userId");
    rate.rate = readNumberFromText(map, "rate");
    rate.quantity = readInt(map, "quantity");
    // Reviews of other users come a page at a time; one size from a newer version must not fail the whole page.
    rate.bottleSize = bottleSizeOrStandard(map.bottleSize);
    rate.comment = readText(map, "comment");
    rate.people = readText(map, "people");
    rate.place = readText(map, "place");
    rate.meal = readText(map, "meal");
    // Whole degrees Celsius, or tenths for a note entered in Fahrenheit.
    rate.temperature = readNumber(map, "temperature");
    rate.carafe = readInt(map, "carafe");
    rate.pictures = readTextList(map, "pictures");
    rate.shareToCommunity = readBool(map, "shareToCommunity") ?? false;
    rate.languageCode = readText(map, "languageCode");
    rate.nbLikes = readInt(map, "nbLikes");
    rate.nbComments = readInt(map, "nbComments");
    return rate;
  }

  /**
   * A separate record with the same values, sheet parts included; an unset language stays unset rather than taking
   * the interface's, and an absent sheet part stays absent.
   */
  copy(): RateModel {
    const copy = RateModel.from(this.toMap());
    copy.languageCode = this.languageCode;
    copy.visualSpecs = this.visualSpecs && VisualSpecsModel.from(this.visualSpecs.toMap());
    copy.olfactorySpecs = this.olfactorySpecs && OlfactorySpecsModel.from(this.olfactorySpecs.toMap());
    const palate = this.tasteSpecs;
    copy.tasteSpecs =
      palate &&
      new TasteSpecsModel({
        structure: palate.structure && StructureModel.fromMap(palate.structure.toMap()),
        length: palate.length,
      });
    return copy;
  }

  /** A rating without its own language is written in the interface language of the moment. */
  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      wineId: orNull(this.wineId),
      userId: orNull(this.userId),
      date: writeDate(this.date),
      rate: orNull(this.rate),
      year: orNull(this.year),
      quantity: orNull(this.quantity),
      bottleSize: this.bottleSize,
      comment: orNull(this.comment),
      people: orNull(this.people),
      place: orNull(this.place),
      meal: orNull(this.meal),
      temperature: orNull(this.temperature),
      carafe: orNull(this.carafe),
      pictures: [...this.pictures],
      visualSpecs: this.visualSpecs ? this.visualSpecs.toMap() : null,
      olfactorySpecs: this.olfactorySpecs ? this.olfactorySpecs.toMap() : null,
      tasteSpecs: this.tasteSpecs ? this.tasteSpecs.toMap() : null,
      shareToCommunity: this.shareToCommunity,
      languageCode: this.languageCode ?? Localization.locale,
      nbLikes: orNull(this.nbLikes),
      nbComments: orNull(this.nbComments),
    };
  }

  /** Whether anything beyond a quick rating (score and comment) was noted. */
  get hasOptimizedData(): boolean {
    const visual = this.visualSpecs;
    const hasVisual =
      visual !== undefined &&
      (visual.color !== undefined || visual.intensity !== undefined || visual.viscosity !== undefined);
    return (
      hasVisual ||
      (this.olfactorySpecs !== undefined && !this.olfactorySpecs.isEmpty) ||
      (this.tasteSpecs !== undefined && !this.tasteSpecs.isEmpty) ||
      this.temperature !== undefined ||
      this.carafe !== undefined
    );
  }

  /** Whether the signed-in user has commented on this rating. */
  get isCommented(): boolean {
    return this.ownInteraction(InteractionType.comment) !== undefined;
  }

  /** The signed-in user's like of this rating, if any. */
  getLikeInteraction(): InteractionModel | undefined {
    return this.ownInteraction(InteractionType.like);
  }

  // A rating without id is not yet known to the back end, so nothing can point at it.
  private ownInteraction(type: InteractionType): InteractionModel | undefined {
    if (this.id === undefined) return undefined;
    return UserDocumentLookups.currentUser().interactions.find(
      (interaction) => interaction.type === type && interaction.modelId === this.id,
    );
  }
}
