import { createContext, type PointerEvent, type ReactNode, useContext, useEffect, useRef } from "react";
import { Drawer } from "vaul";
import { type Color, cssColor, withOpacity } from "../../Helpers/Extensions/ColorsExtension";
import { h4 } from "../../Helpers/Extensions/TextStyleExtension";
import { PackageInfoUtils } from "../../Platform/PackageInfoUtils";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { type BuildContext, NavigationService } from "../Sunmoth/NavigationService";
import { useRouteLeaving } from "../Sunmoth/NavigatorView";
import { useBottomInset } from "../useBottomInset";
import { SheetSession } from "./SheetSession";
import "./SheetFrame.css";

const barrierColor: Color = 0xb21c3757;

/** The barriers the sheets dim the screen with. */
export const SheetBarrier = {
  standard: barrierColor,
  light: withOpacity(barrierColor, 0.3),
  dark: withOpacity(barrierColor, 0.9),
} as const;

export interface SheetFrameOptions {
  /** The barrier's colour; the standard barrier when absent. */
  backgroundColor?: Color | undefined;
  /** The panel's colour. */
  modalBackgroundColor?: Color | undefined;
  /** The gap between the grab handle and the body. */
  topPadding?: number | undefined;
  /** A text over the barrier, above the panel. */
  topText?: string | undefined;
  /** False for a body that rises above the on-screen keyboard itself; the frame rises by its whole height otherwise. */
  followsKeyboard?: boolean | undefined;
}

/** What a sheet is called by assistive technology, and what its failures are printed as. */
export interface SheetIdentity {
  /** The sheet's name as a dialog: its title, or what it asks. */
  label: string;
  /** A developer's name of the sheet, for console lines. */
  what: string;
}

const CloseSheet = createContext<() => void>(() => undefined);

/** Closes the sheet the calling view is drawn in, answering nothing; for views a caller puts in a sheet. */
export function useCloseSheet(): () => void {
  return useContext(CloseSheet);
}

const fieldSelector = "input, textarea, select, [contenteditable=true]";

/** A tap outside the fields of the sheet puts the keyboard away. */
function dismissKeyboard(event: PointerEvent<HTMLElement>): void {
  const target = event.target as Element;
  if (target.closest(fieldSelector)) return;
  const focused = document.activeElement;
  if (focused instanceof HTMLElement && focused.matches(fieldSelector) && event.currentTarget.contains(focused)) {
    focused.blur();
  }
}

function SheetFrame({
  session,
  identity,
  options,
  isMobile,
  opener,
  children,
}: {
  session: SheetSession;
  identity: SheetIdentity;
  options: SheetFrameOptions;
  isMobile: boolean;
  opener: Element | null;
  children: ReactNode;
}) {
  const leaving = useRouteLeaving() ?? false;
  const bottomInset = useBottomInset();
  const content = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (leaving) session.left();
  }, [leaving, session]);

  // Drawn in place, in its route, rather than through a portal: the route is the navigator's area already.
  return (
    <Drawer.Root
      open={!leaving}
      onOpenChange={(open) => {
        if (!open) session.close();
      }}
      repositionInputs={false}
      noBodyStyles
    >
      {/*
       * The barrier is ours rather than the library's overlay: that one also locks the page's scrolling, which
       * here is locked already, and measuring the scroll bar for it costs a style pass on every opening.
       */}
      <div
        className="sheet-frame__barrier"
        data-state={leaving ? "closed" : "open"}
        style={{ backgroundColor: cssColor(options.backgroundColor ?? SheetBarrier.standard) }}
        aria-hidden="true"
        // After a tap the browser sends a mouse press to where the finger was, now the barrier; it must not take
        // the focus from the sheet's field.
        onMouseDown={(event) => event.preventDefault()}
      />
      <Drawer.Content
        ref={content}
        className={isMobile ? "sheet-frame" : "sheet-frame sheet-frame--wide"}
        aria-describedby={undefined}
        style={{ paddingBottom: options.followsKeyboard === false ? 0 : bottomInset }}
        onOpenAutoFocus={(event) => {
          event.preventDefault();
          // Focusing lays the page out at once; a frame later the sheet is already drawn and the tap returns sooner.
          requestAnimationFrame(() => {
            const own = content.current?.querySelector<HTMLElement>("[data-autofocus]");
            // Still sliding in from below: scrolling it into view would shift the navigator's area instead.
            (own ?? content.current)?.focus({ preventScroll: true });
          });
        }}
        onCloseAutoFocus={(event) => {
          event.preventDefault();
          if (opener instanceof HTMLElement && opener.isConnected) opener.focus({ preventScroll: true });
        }}
        onPointerDown={dismissKeyboard}
        data-testid="sheet"
      >
        <Drawer.Title className="sheet-frame__label">{identity.label}</Drawer.Title>
        {options.topText !== undefined && (
          <p className="sheet-frame__top-text" style={{ ...h4({ textColor: 0xffffffff }) }}>
            {options.topText}
          </p>
        )}
        <div
          className="sheet-frame__panel"
          style={{ backgroundColor: cssColor(options.modalBackgroundColor ?? 0xffe5e9ef) }}
        >
          <div className="sheet-frame__column">
            <div className="sheet-frame__handle" aria-hidden="true" />
            <div className="sheet-frame__gap" style={{ height: options.topPadding ?? 24 }} />
            <div className="sheet-frame__body">
              <CloseSheet.Provider value={() => session.close()}>{children}</CloseSheet.Provider>
            </div>
          </div>
        </div>
      </Drawer.Content>
    </Drawer.Root>
  );
}

function navigatorContext(context: NavigationContext | undefined): BuildContext | undefined {
  const found = (context ?? NavigationService.getContext()) as Partial<BuildContext> | undefined;
  return found?.navigator?.isMounted ? (found as BuildContext) : undefined;
}

/**
 * Shows `body` in the sheet frame over the navigator of `context` (the application navigator when none is given).
 * The promise settles once the sheet has closed and what its buttons started is done. Without a mounted navigator
 * nothing can be shown: the sheet counts as one the user closed.
 */
export function openSheet(
  context: NavigationContext | undefined,
  identity: SheetIdentity,
  options: SheetFrameOptions,
  body: (session: SheetSession) => ReactNode,
): Promise<void> {
  const session = new SheetSession();
  const target = navigatorContext(context);
  if (!target) {
    console.log(`${identity.what}: no navigator is shown, so nothing was asked`);
    session.close();
    return session.done;
  }
  const isMobile = PackageInfoUtils.instance.isMobile(target);
  const page = (
    <SheetFrame
      session={session}
      identity={identity}
      options={options}
      isMobile={isMobile}
      opener={typeof document === "undefined" ? null : document.activeElement}
    >
      {body(session)}
    </SheetFrame>
  );
  session.attach(NavigationService.showSheet(target, page));
  return session.done;
}
