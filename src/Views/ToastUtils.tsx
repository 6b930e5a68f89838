import { h5 } from "../Helpers/Extensions/TextStyleExtension";
import { type OverlayHandle, OverlayHost } from "./OverlayHost";
import "./ToastUtils.css";

export const TOAST_DURATION_MS = 3000;

/** The one toast controller of the process: the toast on screen and the timer that takes it away. */
class ToastController {
  private shown: OverlayHandle | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;

  /** Takes the toast on screen away, so the newest one wins and at most one is ever visible. */
  removeAll(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.shown?.close();
    this.shown = undefined;
  }

  show(text: string, duration: number): void {
    const handle = OverlayHost.open("toast", () => (
      <div className="toast-utils__toast" role="status" aria-live="polite">
        <span style={{ ...h5({ textColor: 0xffffffff }) }}>{text}</span>
      </div>
    ));
    this.shown = handle;
    this.timer = setTimeout(() => {
      handle.close();
      if (this.shown === handle) this.shown = undefined;
    }, duration);
  }
}

let controller: ToastController | undefined;

export class ToastUtils {
  static get fToast(): ToastController {
    controller ??= new ToastController();
    return controller;
  }

  /** Shows the text in the dark toast near the bottom of the screen for 3 s, in place of any toast shown. */
  static showSimpleToastWith(text: string): void {
    ToastUtils.fToast.removeAll();
    ToastUtils.fToast.show(text, TOAST_DURATION_MS);
  }

  /** No toast and a fresh controller; for tests. */
  static resetForTests(): void {
    controller?.removeAll();
    controller = undefined;
  }
}
