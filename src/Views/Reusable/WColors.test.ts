/*
 * Checks the badge colours of WColors and the input field decoration of UDecorations, both plain
 * lookups without rendering.
 */
import { describe, expect, it } from "vitest";
import { UDecorations } from "./UDecorations";
import { WColors } from "./WColors";

describe("WColors", () => {
  // The last two rows are ids without an entry. "toString" matters because every plain object
  // inherits a member of that name; the own-property check is what makes it fall back to grey like
  // "anyOther".
  it.each([
    ["toYours", 0xff900505, 0xffffe3e3],
    ["corkMaster", 0xff4f78a8, 0xffdae1eb],
    ["sharpenedTaste", 0xffb17c4d, 0xfffee0c8],
    ["bigSocialVintage", 0xff4bae4f, 0xffecf7c5],
    ["prestigeVintage", 0xffe8b44c, 0xfffffcce],
    ["anyOther", 0xff898a8d, 0xfff8fafc],
    ["toString", 0xff898a8d, 0xfff8fafc],
  ])("gives the badge %s its title and background colours", (id, title, background) => {
    expect(WColors.badgeTitleColor(id)).toBe(title);
    expect(WColors.badgeBackgroundColor(id)).toBe(background);
  });
});

describe("UDecorations.inputDecoration", () => {
  it("fills with the input grey and shows no visible border until an error is set", () => {
    const plain = UDecorations.inputDecoration("Name");
    expect(plain.fillColor).toBe("rgb(229 233 239)");
    // The border is transparent rather than absent, so it still takes up its 1px.
    expect(plain.border.border).toBe("1px solid transparent");
    expect(plain.errorText).toBeUndefined();
    expect(plain.labelStyle.color).toBe("rgb(137 138 141)");

    // The given colour replaces the grey fill, and the error border is thicker, 2px against 1px.
    const failed = UDecorations.inputDecoration("Name", { color: 0xffffffff, errorText: "Required" });
    expect(failed.fillColor).toBe("rgb(255 255 255)");
    expect(failed.errorText).toBe("Required");
    expect(failed.errorBorder).toEqual({ border: "2px solid rgb(255 82 82)", borderRadius: 4 });
  });
});
