/*
 * Checks the styling helpers by their plain return values: text styles, gradients, CSS colours and
 * app bar paddings. Colours go in as 32-bit numbers with alpha in the top byte and come out as CSS
 * `rgb()` text, so many expectations pin that conversion together with the value chosen. No
 * component is rendered, and the cases share no state of their own.
 */
import { describe, expect, it } from "vitest";
import { WineType } from "../WineType";
import { mainAppBarLeftPadding, mainAppBarRightPadding } from "./AppBarExtension";
import { cssColor, grey5, grey7, grey8, withOpacity } from "./ColorsExtension";
import {
  cssGradient,
  dessert,
  fortified,
  gradientFor,
  redWine,
  roseWine,
  shadow,
  whiteWine,
} from "./GradientExtension";
import { h0, h1, h3, h4, h4_5, h6, h6_5, h7 } from "./TextStyleExtension";

describe("the type scale", () => {
  // `scaled` has to hand the sizes back unchanged here: h0 asks for `scaled(34)` and 34 is
  // expected.
  it("sizes h6 by its argument and the others by the scale", () => {
    expect(h6({ fontSize: 11 }).fontSize).toBe(11);
    expect(h6().fontSize).toBe(12);
    expect([h0(600, 0xff3c3c3c), h1(), h3(), h4(), h4_5(0xff000000), h7()].map((style) => style.fontSize)).toEqual([
      34, 28, 20, 16, 18, 9,
    ]);
  });

  it("takes the defaults of each style unless the caller gives weight, colour or decoration", () => {
    // `toEqual` fails on an extra key that holds a value, so this also proves that no decoration
    // is set when none is asked.
    expect(h1()).toEqual({ fontFamily: "Poppins", fontSize: 28, fontWeight: 600, color: "rgb(60 60 60)" });
    expect(h3().fontWeight).toBe(500);
    expect(h7().fontWeight).toBe(400);
    expect(h4({ fontWeight: 700, textColor: 0xffc78252, decoration: "underline" })).toMatchObject({
      fontWeight: 700,
      color: "rgb(199 130 82)",
      textDecorationLine: "underline",
    });
    expect(h6_5()).toMatchObject({ fontSize: 10, fontWeight: 700, color: "rgb(255 255 255)" });
  });
});

describe("gradients", () => {
  it("give each sparkling type its still type's colours and one grey to dessert and fortified", () => {
    expect(gradientFor(WineType.redSparkling)).toEqual(gradientFor(WineType.red));
    // `toBe` wants the very same object, while `toEqual` accepts another one with equal contents.
    expect(gradientFor(WineType.whiteSparkling)).toBe(whiteWine);
    expect(gradientFor(WineType.roseSparkling)).toBe(roseWine);
    expect(gradientFor(WineType.red)).toBe(redWine);
    expect(gradientFor(WineType.fortified)).toEqual(gradientFor(WineType.dessert));
    expect(gradientFor(undefined)).toBe(dessert);
    expect(fortified.colors).toEqual([0xcc898a8d, 0x66898a8d]);
  });

  it("draw top to bottom in CSS, alpha included", () => {
    expect(cssGradient(redWine)).toBe("linear-gradient(to bottom, rgb(129 36 53), rgb(222 94 73 / 0.933))");
    // `>>>` keeps the result unsigned: an alpha of 0xcc gives 204, where `>>` would give -52.
    expect(shadow.colors.map((color) => color >>> 24)).toEqual([0, 128, 179, 204]);
  });
});

describe("greys and colours", () => {
  it("are opaque with equal channels", () => {
    expect([grey5, grey7, grey8].map(cssColor)).toEqual(["rgb(187 187 187)", "rgb(119 119 119)", "rgb(85 85 85)"]);
    expect(cssColor(withOpacity(0xff000000, 0))).toBe("rgb(0 0 0 / 0)");
  });
});

describe("the main app bar", () => {
  // Each action adds 34 to a base of 16, so 3 actions give 16 + 3 × 34 = 118.
  it.each([
    [0, 16],
    [1, 50],
    [3, 118],
  ])("with %i actions keeps %i free on the right", (actions, padding) => {
    expect(mainAppBarRightPadding(actions)).toBe(padding);
  });

  it("leaves 50 on the left only when asked for leading space", () => {
    expect([mainAppBarLeftPadding(true), mainAppBarLeftPadding(false)]).toEqual([50, 16]);
  });
});
