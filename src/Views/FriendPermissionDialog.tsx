/*
 * Draws the body of a dialog where the signed-in user turns on or off what a connected friend may
 * see. The switches read from and write to one `FriendPermissionState` kept for the life of the
 * component, and each change asks for a redraw. Nothing reaches the caller before the validate
 * button, which closes the dialog and passes on a copy of the grants.
 */
import { useReducer, useState } from "react";
import { h2, h4 } from "../Helpers/Extensions/TextStyleExtension";
import { tr } from "../Helpers/Localization";
import type { CellarModel } from "../Records/CellarModel";
import type { UserConnectionModel } from "../Records/UserConnectionModel";
import { type FriendPermissionKey, FriendPermissionState } from "./FriendPermissionState";
import { WButton } from "./Reusable/WButton";
import { DialogTitle, useCloseDialog } from "./UModal";
import "./FriendPermissionDialog.css";

/** A switch in the copper accent when on. */
export function KitSwitch({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (value: boolean) => void;
}) {
  // The switch keeps no state: a tap only reports the opposite of `checked`, and the thumb moves
  // once the parent draws again with a new value.
  return (
    <button
      type="button"
      role="switch"
      aria-checked={checked}
      aria-label={label}
      className="kit-switch"
      data-checked={checked || undefined}
      onClick={() => onChange(!checked)}
    >
      <span className="kit-switch__thumb" />
    </button>
  );
}

function rowLabel(key: FriendPermissionKey): string {
  switch (key) {
    case "wishes":
      return tr("permission_wishes");
    case "vintages":
      return tr("permission_vintages");
    case "analyse":
      return tr("permission_statistics");
    case "buyPrice":
      return tr("permission_buy_price");
  }
}

/**
 * Screen order of the rows. A key added to `friendPermissionRows` gets no switch until it is
 * listed here too.
 */
const rowKeys: readonly FriendPermissionKey[] = ["wishes", "vintages", "analyse", "buyPrice"];

export interface FriendPermissionContentProps {
  connection: UserConnectionModel;
  /**
   * When undefined, the working copy starts empty, so every switch starts on.
   */
  signedInUid: string | undefined;
  cellars: readonly CellarModel[];
  /** The other user's name; absent while that user's document is not loaded. */
  friendName: string | undefined;
  /**
   * Gets stored and touched grants only; a missing key still means given.
   */
  onValidate: (permissions: Record<string, boolean>) => void;
}

/** What a connected friend may see of the user's collection. */
export function FriendPermissionContent({
  connection,
  signedInUid,
  cellars,
  friendName,
  onValidate,
}: FriendPermissionContentProps) {
  const close = useCloseDialog();
  // Built on the first render only, so a later change of `connection` or `signedInUid` does not
  // reset the user's choices.
  const [state] = useState(() => new FriendPermissionState(connection, signedInUid));
  // `state` is mutated in place, which React cannot notice; raising this unused count forces the
  // render.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const labelStyle = h4();

  return (
    <div className="friend-permission">
      <div style={{ height: 16 }} />
      <DialogTitle style={{ ...h2(), textAlign: "center" }}>
        {friendName === undefined ? tr("x_could_see_unknown") : tr("x_could_see", [friendName])}
      </DialogTitle>
      <div style={{ height: 32 }} />
      {rowKeys.map((key) => (
        <div key={key} className="friend-permission__row">
          <span style={labelStyle}>{rowLabel(key)}</span>
          <KitSwitch
            checked={state.shown(key)}
            label={rowLabel(key)}
            onChange={(value) => {
              state.set(key, value);
              redraw();
            }}
          />
        </div>
      ))}
      <div style={{ height: 8 }} />
      <span style={labelStyle}>{tr("permission_my_cellars")}</span>
      <div className="friend-permission__cellars" data-dimmed={!state.vintagesOn || undefined}>
        {cellars.map((cellar, index) => (
          <div key={cellar.id ?? `no-id-${index}`} className="friend-permission__row">
            <span className="friend-permission__cellar-name" style={h4({ textColor: 0xff898a8d })}>
              {cellar.getName()}
            </span>
            <KitSwitch
              checked={state.shownCellar(cellar.id)}
              label={cellar.getName()}
              onChange={(value) => {
                // While "vintages" is off the value is recorded, yet the switch still draws as
                // off.
                state.setCellar(cellar.id, value);
                redraw();
              }}
            />
          </div>
        ))}
      </div>
      <div style={{ height: 16 }} />
      <WButton
        title={tr("validate")}
        onPressed={() => {
          close();
          onValidate(state.toMap());
        }}
      />
    </div>
  );
}
