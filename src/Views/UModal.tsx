import * as Dialog from "@radix-ui/react-dialog";
import { type CSSProperties, createContext, type ReactNode, useContext, useRef } from "react";
import { tr } from "../Helpers/Localization";
import { AlertType } from "./AlertType";
import { CloseRoundedIcon } from "./Reusable/KitIcons";
import { WButton } from "./Reusable/WButton";
import { SMButton } from "./Sunmoth/SMButton";
import "./UModal.css";

const CloseDialog = createContext<() => void>(() => undefined);

/** Closes the dialog the calling view is drawn in. */
export function useCloseDialog(): () => void {
  return useContext(CloseDialog);
}

/** A dialog's visible title, which also names the dialog for assistive technology. */
export function DialogTitle({ children, style }: { children: ReactNode; style: CSSProperties }) {
  return (
    <Dialog.Title asChild>
      <p className="u-modal__text" style={style}>
        {children}
      </p>
    </Dialog.Title>
  );
}

export interface DialogFrameProps {
  close: () => void;
  /** Whether a tap outside the card closes the dialog. */
  useDismissBackground: boolean;
  /** The name read out for a dialog whose content has no `DialogTitle`. */
  label?: string | undefined;
  className: string;
  children: ReactNode;
  testId?: string | undefined;
  /** The base modal's darker layer over the barrier; the toolkit's own alert dialog has none. */
  darkLayer?: boolean;
}

/**
 * The route every centred dialog opens: the page's dimmed barrier, then the dialog's own darker layer, and the card
 * in the middle. The back gesture (Escape) closes every dialog.
 */
export function DialogFrame({
  close,
  useDismissBackground,
  label,
  className,
  children,
  testId,
  darkLayer = true,
}: DialogFrameProps) {
  const card = useRef<HTMLDivElement>(null);
  return (
    <CloseDialog.Provider value={close}>
      <Dialog.Root open onOpenChange={(open) => open || close()}>
        <Dialog.Portal>
          <Dialog.Overlay className="u-modal__barrier">
            {darkLayer && <div className="u-modal__layer" />}
          </Dialog.Overlay>
          <Dialog.Content
            ref={card}
            className={className}
            aria-describedby={undefined}
            data-testid={testId}
            onOpenAutoFocus={(event) => {
              // Focus the card rather than its first button, so no focus ring appears on a touch screen.
              event.preventDefault();
              card.current?.focus();
            }}
            onPointerDownOutside={(event) => {
              if (!useDismissBackground) event.preventDefault();
            }}
          >
            {label !== undefined && <Dialog.Title className="u-modal__hidden-title">{label}</Dialog.Title>}
            {children}
          </Dialog.Content>
        </Dialog.Portal>
      </Dialog.Root>
    </CloseDialog.Provider>
  );
}

export interface UModalOptions {
  ctaTitle?: string | undefined;
  onConfirm?: (() => void) | undefined;
  showCloseButton?: boolean;
  type?: AlertType | undefined;
  useDismissBackground?: boolean;
  /** The name read out when the content has no `DialogTitle`. */
  label?: string | undefined;
  testId?: string | undefined;
}

/** The white card of the base modal, with its close button and the confirmation button of its type. */
export function UModal({
  content,
  close,
  ctaTitle,
  onConfirm,
  showCloseButton = true,
  type,
  useDismissBackground = true,
  label,
  testId,
}: UModalOptions & { content: ReactNode; close: () => void }) {
  const confirm = () => {
    close();
    onConfirm?.();
  };
  const isConfirmation = type === AlertType.confirmationDelete || type === AlertType.confirmationDeleteForEver;

  return (
    <DialogFrame
      close={close}
      useDismissBackground={useDismissBackground}
      label={label}
      className="u-modal__card"
      testId={testId}
    >
      {/* The card takes every touch, so none reaches the layer behind it. */}
      <SMButton enabled={false} className="u-modal__column">
        {showCloseButton && (
          <div className="u-modal__close-row">
            <SMButton className="u-modal__close" onPressed={close} ariaLabel={tr("close")}>
              <CloseRoundedIcon size={30} />
            </SMButton>
          </div>
        )}
        <div className="u-modal__gap" style={{ height: 8 }} />
        {content}
        {(type === AlertType.info || type === AlertType.error) && <WButton title={tr("ok")} onPressed={confirm} />}
        {isConfirmation && <WButton title={ctaTitle ?? tr("delete")} onPressed={confirm} />}
      </SMButton>
    </DialogFrame>
  );
}
