import type { PresenterView } from "../../Views/Sunmoth/usePresenter";

/**
 * A link that may go out with the analysis: an http or https address with a host, and no blank or control
 * character anywhere in it.
 */
export function isUrlValid(text: string): boolean {
  const trimmed = text.trim();
  const hasBlankOrControl = [...trimmed].some(
    (char) => /\s/.test(char) || char.charCodeAt(0) < 0x20 || char === "\u007f",
  );
  if (trimmed === "" || hasBlankOrControl) return false;
  if (!/^https?:\/\//i.test(trimmed)) return false;
  try {
    const url = new URL(trimmed);
    return (url.protocol === "http:" || url.protocol === "https:") && url.hostname !== "";
  } catch {
    return false;
  }
}

/** The optional web page of a wine to be read from its photo. */
export class PastWebUrlPresenter {
  delegate: PresenterView | undefined;

  constructor(readonly onUrlFilled: (url: string | undefined) => void) {}

  isUrlValid(text: string): boolean {
    return isUrlValid(text);
  }

  /** A text that is not a valid link does nothing; otherwise the link (none when empty) goes to the opener. */
  dismissPage(text: string, close: () => void): void {
    const trimmed = text.trim();
    if (trimmed !== "" && !isUrlValid(trimmed)) return;
    this.onUrlFilled(trimmed === "" ? undefined : trimmed);
    close();
  }

  dispose(): void {
    this.delegate = undefined;
  }
}
