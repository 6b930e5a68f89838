/*
 * Supplies the page frame, spacer, switch row and text field that the settings screens are built
 * from. None of them keeps a value: what they show comes in as props and what the user does goes
 * out through callbacks. A caller must therefore store the change and render again, or the switch
 * and the field go on showing the old value.
 */
import { type ReactNode, useId } from "react";
import { h4, h6 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { KitSwitch } from "../../Views/FriendPermissionDialog";
import { VisibilityIcon } from "../../Views/Reusable/KitIcons";
import { BusyVeil } from "../../Views/Reusable/ProfileListLayout";
import { SmallAppBar } from "../../Views/Reusable/SmallAppBar";
import { KitColors } from "../../Views/Reusable/WColors";
import { SMButton } from "../../Views/Sunmoth/SMButton";
import "../Profile/ProfilePages.css";

/** A settings page: the small app bar over one column at most 800 wide; a veil while `isBusy`. */
export function SettingsPage({
  title,
  white = false,
  isBusy = false,
  children,
  testId,
}: {
  /**
   * May be left out, as the deletion page does to put its own heading in the column.
   */
  title?: string | undefined;
  white?: boolean;
  isBusy?: boolean;
  children: ReactNode;
  testId: string;
}) {
  return (
    <section className={white ? "settings-page settings-page--white" : "settings-page"} data-testid={testId}>
      <SmallAppBar title={title} />
      <div className="settings-page__body">
        <div className="settings-page__column">{children}</div>
      </div>
      {isBusy && (
        <div className="settings-page__veil">
          <BusyVeil label={tr("loading")} />
        </div>
      )}
    </section>
  );
}

/**
 * Shrinking is turned off because a flex column short of room would otherwise squeeze the gaps
 * below the height asked for.
 */
export function Gap({ height }: { height: number }) {
  return <div style={{ height, flexShrink: 0 }} />;
}

/** A white row with a title, an optional grey description, and a switch. */
export function SwitchRow({
  title,
  description,
  checked,
  onChange,
  testId,
}: {
  title: string;
  /**
   * Missing or empty, it leaves no second line under the title.
   */
  description?: string;
  checked: boolean;
  /**
   * Receives the value wanted, not an event. The title also serves as the label of the switch.
   */
  onChange: (value: boolean) => void;
  testId: string;
}) {
  return (
    <div className="settings-switch-row" data-testid={testId}>
      <span className="settings-switch-row__texts">
        <span style={h4({ textColor: KitColors.text })}>{title}</span>
        {description && <span style={h6({ textColor: KitColors.secondaryText })}>{description}</span>}
      </span>
      <KitSwitch checked={checked} label={title} onChange={onChange} />
    </div>
  );
}

/** A filled one-line field with its grey label above; a password one hides its text while `obscured`. */
export function SettingsField({
  label,
  value,
  onChange,
  onSubmit,
  type = "text",
  obscured = true,
  onToggleObscured,
  autoComplete,
  testId,
}: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  onSubmit?: () => void;
  type?: "text" | "password" | "email";
  /**
   * Counts only for a password field and defaults to hidden; a text or email field ignores it.
   */
  obscured?: boolean;
  /**
   * Without it a password field gets no eye and stays as the caller set it.
   */
  onToggleObscured?: () => void;
  autoComplete?: string;
  testId: string;
}) {
  // Ties the label to its input. The id differs per field, so two fields on one page, such as the
  // old and new passwords, do not share a label.
  const id = useId();
  // Taken from the prop rather than from the input's current type. A password being shown has the
  // input type "text", and the eye must stay there to hide it again.
  const isPassword = type === "password";
  return (
    <div className="settings-field">
      <label htmlFor={id} style={h6({ textColor: KitColors.secondaryText })}>
        {label}
      </label>
      <div className="settings-field__row">
        <input
          id={id}
          className="settings-field__input"
          type={isPassword && !obscured ? "text" : type}
          inputMode={type === "email" ? "email" : undefined}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={(event) => {
            // Enter first takes the focus away, which also closes an on-screen keyboard, and then
            // submits if the caller gave a handler.
            if (event.key !== "Enter") return;
            event.currentTarget.blur();
            onSubmit?.();
          }}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          autoComplete={autoComplete}
          enterKeyHint="done"
          data-testid={testId}
        />
        {isPassword && onToggleObscured && (
          <SMButton
            className="settings-field__eye sm-button--min-target"
            onPressed={onToggleObscured}
            ariaLabel={tr(obscured ? "show_password" : "hide_password")}
          >
            <VisibilityIcon size={22} crossed={!obscured} />
          </SMButton>
        )}
      </div>
    </div>
  );
}
