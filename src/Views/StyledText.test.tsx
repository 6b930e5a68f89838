/*
 * Checks the tag parser on its own first, then the drawn component, because the two divide the
 * work: the parser turns a text into segments and the component turns segments into elements. The
 * component tests go from a translation key through the template, whose arguments are still slots
 * while tags are read, to the resulting DOM. They look at both the elements and the text content,
 * since markup kept as text has to show up as characters and not as nodes.
 */
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { convertToStyledText } from "../Helpers/Extensions/StringExtension";
import { Localization } from "../Helpers/Localization";
import { parseStyledText, StyledText } from "./StyledText";

beforeEach(() => {
  Localization.resetForTests();
  Localization.addTextsForTests("en", {
    recommended_to_x_percent: "Recommended at <b>{{0}} %</b>",
    two_lines: "First<br>second<br/>third",
    raw_markup: "Keep <img src=x onerror=alert(1)> and <script>x</script> as text",
    x_bottles_one: "<b>{{0}}</b> bottle",
    x_bottles_other: "<b>{{0}}</b> bottles",
  });
});
afterEach(cleanup);

describe("parseStyledText", () => {
  // An unlisted tag does not split the text: the parser skips it without moving its position, so
  // it stays inside one segment. Entities are decoded after the tags are found, which is why an
  // escaped b tag ends as characters.
  it.each([
    ["plain", [{ kind: "text", text: "plain", tags: [] }]],
    [
      "a <b>bold</b> word",
      [
        { kind: "text", text: "a ", tags: [] },
        { kind: "text", text: "bold", tags: ["b"] },
        { kind: "text", text: " word", tags: [] },
      ],
    ],
    ["<b>open to the end", [{ kind: "text", text: "open to the end", tags: ["b"] }]],
    ["stray </b> closer", [{ kind: "text", text: "stray </b> closer", tags: [] }]],
    ["<i>not listed</i>", [{ kind: "text", text: "<i>not listed</i>", tags: [] }]],
    ['<b class="x">attributes</b>', [{ kind: "text", text: '<b class="x">attributes</b>', tags: [] }]],
    ["Tom &amp; Jerry&apos;s &lt;b&gt;", [{ kind: "text", text: "Tom & Jerry's <b>", tags: [] }]],
  ])("reads %j", (text, segments) => {
    expect(parseStyledText(text)).toEqual(segments);
  });

  it("draws only the tags it is given, nested ones included", () => {
    // Passing tags replaces the default set, so b has to be listed again, and names match by exact
    // case.
    const tags = { b: { fontWeight: 800 }, RED: { color: "#900505" } };
    expect(parseStyledText("<RED>red <b>and bold</b></RED>", tags)).toEqual([
      { kind: "text", text: "red ", tags: ["RED"] },
      { kind: "text", text: "and bold", tags: ["RED", "b"] },
    ]);
  });
});

describe("StyledText", () => {
  it("draws <b> bold and keeps a value holding markup as plain text", () => {
    const { container } = render(
      <StyledText textKey="recommended_to_x_percent" args={["<img src=x onerror=alert(1)>"]} />,
    );
    const bold = container.querySelector("b");
    expect(bold?.textContent).toBe("<img src=x onerror=alert(1)> %");
    expect(container.querySelector("img")).toBeNull();
    expect(container.textContent).toBe("Recommended at <img src=x onerror=alert(1)> %");
  });

  it("keeps a value that holds a whitelisted tag as text too", () => {
    const { container } = render(<StyledText textKey="recommended_to_x_percent" args={["</b><b>90"]} />);
    expect(container.querySelectorAll("b")).toHaveLength(1);
    // The text decides here: read as tags, the value would also leave one b element, but holding
    // only "90 %".
    expect(container.querySelector("b")?.textContent).toBe("</b><b>90 %");
  });

  it("shows a value escaped for styled text as the characters it holds", () => {
    const { container } = render(
      <StyledText textKey="recommended_to_x_percent" args={[convertToStyledText("<i>&")]} />,
    );
    // Values fill their slots after entities are decoded, so an escaped value is not decoded
    // again.
    expect(container.querySelector("b")?.textContent).toBe("&lt;i&gt;&amp; %");
  });

  it("never renders markup that a translation holds outside the whitelist", () => {
    const { container } = render(<StyledText textKey="raw_markup" />);
    // The img tag fails the tag pattern because of its attributes; the script tag matches it but
    // is not in the whitelist.
    expect(container.querySelector("img, script")).toBeNull();
    expect(container.textContent).toBe("Keep <img src=x onerror=alert(1)> and <script>x</script> as text");
  });

  it("breaks lines at <br> in its forms", () => {
    const { container } = render(<StyledText textKey="two_lines" />);
    expect(container.querySelectorAll("br")).toHaveLength(2);
    // A br element adds no characters to textContent, so the words join.
    expect(container.textContent).toBe("Firstsecondthird");
  });

  it("uses the plural form of the count and the caller's weight for bold", () => {
    // The count only picks the plural form; the number shown comes from args, so both are passed.
    const { container } = render(
      <StyledText textKey="x_bottles" count={3} args={[3]} tags={{ b: { fontWeight: 800 } }} />,
    );
    expect(container.textContent).toBe("3 bottles");
    expect(container.querySelector("b")?.style.fontWeight).toBe("800");
  });
});
