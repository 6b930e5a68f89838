/*
 * Checks that an interaction survives the trip through toMap and from, that unreadable kinds
 * become none, and that a malformed date is an error instead.
 */
import { describe, expect, it } from "vitest";
import { ModelReadError } from "../Helpers/ModelRead";
import { InteractionModel } from "./InteractionModel";
import { InteractionType } from "./InteractionType";
import { ModelType } from "./ModelType";

describe("InteractionModel map", () => {
  it("writes every key in order and reads the same interaction back", () => {
    const comment = new InteractionModel({
      id: "i1",
      userId: "u1",
      type: InteractionType.comment,
      date: 1_700_000_000_000,
      modelType: ModelType.rate,
      modelId: "r1",
      message: "Lovely",
    });
    const map = comment.toMap();
    // toEqual on the key array compares order as well, so moving a line in toMap fails here.
    expect(Object.keys(map)).toEqual(["id", "userId", "type", "date", "modelType", "modelId", "message"]);
    expect(InteractionModel.from(map)).toEqual(comment);
  });

  it("reads unknown kinds and an absent date as none", () => {
    // The prefixed "InteractionType.like" matches no ModelType member, whose names are "rate" and
    // "comment", so it reads as none instead of throwing.
    const like = InteractionModel.from({ id: "i2", type: "love", modelType: "InteractionType.like" });
    expect([like.type, like.modelType, like.date, like.message]).toEqual([undefined, undefined, undefined, undefined]);
    expect(like.toMap()).toMatchObject({ type: null, modelType: null, date: null });
  });

  it("fails on a date that is not milliseconds", () => {
    expect(() => InteractionModel.from({ id: "i3", date: "today" })).toThrow(ModelReadError);
  });
});
