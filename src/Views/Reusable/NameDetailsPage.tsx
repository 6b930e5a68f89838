import type { ReactNode } from "react";
import { tr } from "../../Helpers/Localization";
import { DecoratedField } from "./DecoratedField";
import { DeleteControl } from "./DeleteControl";
import { ProfileListPage } from "./ProfileListLayout";
import { WButton } from "./WButton";

export interface NameDetailsPageProps {
  title: string;
  testId: string;
  isBusy: boolean;
  deleteTitleKey: string;
  onDelete: () => void;
  /** Save is pinned under the body while the typed name differs from the stored one. */
  canSave: boolean;
  onSave: () => void;
  nameLabel: string;
  name: string;
  onNameChanged: (text: string) => void;
  children?: ReactNode;
}

/** A details page of the profile: the name field, what follows it, the delete control and Save. */
export function NameDetailsPage({
  title,
  testId,
  isBusy,
  deleteTitleKey,
  onDelete,
  canSave,
  onSave,
  nameLabel,
  name,
  onNameChanged,
  children,
}: NameDetailsPageProps) {
  return (
    <ProfileListPage
      title={title}
      testId={testId}
      actions={!isBusy && <DeleteControl titleKey={deleteTitleKey} onPressed={onDelete} />}
      footer={canSave && <WButton title={tr("save")} isBusy={isBusy} onPressed={onSave} testId="save-name" />}
    >
      <DecoratedField
        label={nameLabel}
        value={name}
        onChange={onNameChanged}
        autoCapitalize="sentences"
        testId="name-field"
      />
      {children}
    </ProfileListPage>
  );
}
