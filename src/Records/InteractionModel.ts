import { enumFromName } from "../Helpers/Enumeration";
import { asMap, type JsonMap, orNull, readDate, readText, writeDate } from "../Helpers/ModelRead";
import { InteractionType } from "./InteractionType";
import { ModelType } from "./ModelType";

export interface InteractionValues {
  id?: string | undefined;
  userId?: string | undefined;
  type?: InteractionType | undefined;
  date?: number | undefined;
  modelType?: ModelType | undefined;
  modelId?: string | undefined;
  message?: string | undefined;
}

/**
 * A like or a comment left on a shared rating or on a comment. The signed-in user's own are held with the user
 * document in memory but are not part of its map.
 */
export class InteractionModel {
  id: string | undefined;
  /** The uid of the user who liked or commented. */
  userId: string | undefined;
  type: InteractionType | undefined;
  date: number | undefined;
  /** What was liked or commented. */
  modelType: ModelType | undefined;
  /** The id of that rating or comment. */
  modelId: string | undefined;
  /** The text of a comment; none for a like. */
  message: string | undefined;

  constructor(values: InteractionValues = {}) {
    this.id = values.id;
    this.userId = values.userId;
    this.type = values.type;
    this.date = values.date;
    this.modelType = values.modelType;
    this.modelId = values.modelId;
    this.message = values.message;
  }

  static from(value: JsonMap): InteractionModel {
    const map = asMap(value, "interaction");
    return new InteractionModel({
      id: readText(map, "id"),
      userId: readText(map, "userId"),
      type: enumFromName(InteractionType, map.type),
      date: readDate(map, "date"),
      modelType: enumFromName(ModelType, map.modelType),
      modelId: readText(map, "modelId"),
      message: readText(map, "message"),
    });
  }

  toMap(): JsonMap {
    return {
      id: orNull(this.id),
      userId: orNull(this.userId),
      type: orNull(this.type),
      date: writeDate(this.date),
      modelType: orNull(this.modelType),
      modelId: orNull(this.modelId),
      message: orNull(this.message),
    };
  }
}
