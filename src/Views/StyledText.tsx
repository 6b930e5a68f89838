import { type CSSProperties, Fragment, type ReactNode } from "react";
import { plural, type TranslationArgument, tr } from "../Helpers/Localization";

/**
 * Styled text: a text whose whitelisted inline tags (<b> by default, and <br> line breaks) become elements.
 * Everything else, tags included, stays text; arguments are put in as text after the tags are read, so no value can
 * add markup. Nothing here goes through innerHTML.
 */

export type StyledTextTags = Readonly<Record<string, CSSProperties>>;

export const defaultStyledTextTags: StyledTextTags = { b: { fontWeight: 700 } };

export type StyledSegment = { kind: "text"; text: string; tags: readonly string[] } | { kind: "break" };

const entities: Readonly<Record<string, string>> = {
  "&amp;": "&",
  "&apos;": "'",
  "&quot;": '"',
  "&lt;": "<",
  "&gt;": ">",
};

// Argument slots while the tags are read: characters no translation or value holds.
const slotMark = "\u{F0000}";
const slotPattern = new RegExp(`${slotMark}(\\d+)${slotMark}`, "gu");
const tagPattern = /<(\/?)([A-Za-z][A-Za-z0-9]*)\s*(\/?)>/g;

function decodeEntities(text: string): string {
  return text.replace(/&(?:amp|apos|quot|lt|gt);/g, (entity) => entities[entity] ?? entity);
}

/**
 * Splits a styled text into runs of text, each with the tags open around it, and line breaks. Values fill the
 * argument slots as plain text.
 */
export function parseStyledText(
  text: string,
  tags: StyledTextTags = defaultStyledTextTags,
  values: readonly string[] = [],
): StyledSegment[] {
  const segments: StyledSegment[] = [];
  const open: string[] = [];
  const pushText = (raw: string) => {
    if (raw === "") return;
    const filled = decodeEntities(raw).replace(slotPattern, (_, index: string) => values[Number(index)] ?? "");
    if (filled === "") return;
    const last = segments[segments.length - 1];
    const openTags = [...open];
    if (last?.kind === "text" && sameTags(last.tags, openTags)) last.text += filled;
    else segments.push({ kind: "text", text: filled, tags: openTags });
  };

  let position = 0;
  for (const match of text.matchAll(tagPattern)) {
    const [whole, closing, name = "", selfClosing] = match;
    const index = match.index ?? 0;
    const isBreak = name.toLowerCase() === "br" && !closing;
    const isKnown = Object.hasOwn(tags, name);
    const closesOpen = closing && open.includes(name);
    if (!isBreak && !(isKnown && !selfClosing && (!closing || closesOpen))) continue;
    pushText(text.slice(position, index));
    position = index + whole.length;
    if (isBreak) segments.push({ kind: "break" });
    else if (closing) open.splice(open.lastIndexOf(name), 1);
    else open.push(name);
  }
  pushText(text.slice(position));
  return segments;
}

function sameTags(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((tag, index) => tag === b[index]);
}

function renderSegments(segments: readonly StyledSegment[], tags: StyledTextTags): ReactNode[] {
  return segments.map((segment, index) => {
    const key = `${index}`;
    if (segment.kind === "break") return <br key={key} />;
    if (segment.tags.length === 0) return <Fragment key={key}>{segment.text}</Fragment>;
    const style = Object.assign({}, ...segment.tags.map((tag) => tags[tag]));
    const isBold = segment.tags.includes("b");
    return isBold ? (
      <b key={key} style={style}>
        {segment.text}
      </b>
    ) : (
      <span key={key} style={style} data-tag={segment.tags.join(" ")}>
        {segment.text}
      </span>
    );
  });
}

interface StyledTextProps {
  /** A translation key; its text is read in the interface language. */
  textKey: string;
  /** Positional arguments, put in as plain text. */
  args?: readonly TranslationArgument[];
  /** With a count, the key's plural form for it. */
  count?: number;
  /** The tags drawn, with their style; <b> only by default. */
  tags?: StyledTextTags;
  className?: string;
  style?: CSSProperties;
}

/** A translated styled text. */
export function StyledText({
  textKey,
  args = [],
  count,
  tags = defaultStyledTextTags,
  className,
  style,
}: StyledTextProps) {
  const slots = args.map((_, index) => `${slotMark}${index}${slotMark}`);
  const template = count === undefined ? tr(textKey, slots) : plural(textKey, count, slots);
  const segments = parseStyledText(template, tags, args.map(String));
  return (
    <span className={className} style={style}>
      {renderSegments(segments, tags)}
    </span>
  );
}

/** An already translated (or stored) styled text, drawn in a paragraph, or inline with `inline`. */
export function StyledParagraph({
  text,
  tags = defaultStyledTextTags,
  className,
  style,
  inline = false,
}: {
  text: string;
  tags?: StyledTextTags;
  className?: string;
  style?: CSSProperties;
  inline?: boolean;
}) {
  const Element = inline ? "span" : "p";
  return (
    <Element className={className} style={style}>
      {renderSegments(parseStyledText(text, tags), tags)}
    </Element>
  );
}
