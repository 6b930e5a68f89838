/*
 * Asks for an owner's name and optional address in one sheet, then for cellars in a second, and
 * hands the answers to a PDF generator. The first sheet returns its answer through a callback into
 * a local variable, which decides whether the second one opens. The generator is a parameter, and
 * its default loads the PDF module only when it is called.
 */
import { useState } from "react";
import { h3 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { AuthenticationManager } from "../../Managers/AuthenticationManager";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { BottomSheetUtils } from "../BottomSheetUtils";
import { WButton } from "../Reusable/WButton";
import { WButtonType } from "../Reusable/WButtonType";
import { OutlinedField } from "../Sheets/OutlinedField";
import { useCloseSheet } from "../Sheets/SheetFrame";
import { Gap } from "../Sheets/SheetParts";
import { ToastUtils } from "../ToastUtils";
import "../Sheets/NoticeSheets.css";

export interface InsuranceOwner {
  fullName: string;
  address: string | undefined;
}

/**
 * Keeps both fields as local state and reports them on the button press alone; a sheet closed in
 * another way reports nothing. Only an empty name disables the button.
 */
function OwnerSheet({ onCreate }: { onCreate: (owner: InsuranceOwner) => void }) {
  const close = useCloseSheet();
  const [fullName, setFullName] = useState("");
  // Undefined means the field was never edited; erasing typed text leaves an empty string, and
  // both show as an empty field.
  const [address, setAddress] = useState<string | undefined>(undefined);
  const isInactive = fullName.length === 0;
  return (
    <div className="notice-sheet">
      <h2 className="notice-sheet__title" style={h3({ fontWeight: 700 })}>
        {tr("complete_insurance_info")}
      </h2>
      <Gap height={32} />
      <OutlinedField
        label={tr("full_name_description")}
        value={fullName}
        onChange={setFullName}
        autoCorrect={false}
        testId="export-full-name"
      />
      <Gap height={16} />
      <OutlinedField
        label={tr("address_optional_description")}
        value={address ?? ""}
        onChange={setAddress}
        autoCorrect={false}
        testId="export-address"
      />
      <Gap height={48} />
      <WButton
        title={tr("create_export")}
        type={isInactive ? WButtonType.disable : WButtonType.primary}
        onPressed={
          isInactive
            ? undefined
            : () => {
                (document.activeElement as HTMLElement | null)?.blur?.();
                // Reported before closing, so the owner is already stored when the end of the
                // sheet lets startInsuranceExport go on.
                onCreate({ fullName, address });
                close();
              }
        }
        testId="export-create"
      />
      <Gap height={16} />
    </div>
  );
}

/**
 * The profile's insurance export: the owner's name and optional address, then the cellars; `setBusy` holds the
 * screen's veil while the file is built. A failure is a toast; the flow ends there.
 */
export async function startInsuranceExport(
  context: NavigationContext | undefined,
  setBusy: (busy: boolean) => void,
  generate: (address: string | undefined, cellarIds: string[], name: string) => Promise<void> = async (...args) =>
    (await import("./PDFUtils")).PDFUtils.generateInsurancePdf(...args),
): Promise<void> {
  let owner: InsuranceOwner | undefined;
  await BottomSheetUtils.show(
    context,
    <OwnerSheet
      onCreate={(chosen) => {
        owner = chosen;
      }}
    />,
    { label: tr("complete_insurance_info") },
  );
  // Still undefined when the sheet went away without the create button, so no cellars are asked
  // for.
  if (!owner) return;
  const { fullName, address } = owner;
  await BottomSheetUtils.showSelectCellars(
    AuthenticationManager.instance.currentUser.cellars,
    context,
    async (cellars) => {
      setBusy(true);
      try {
        // Cellars without an id are dropped, since the inventory picks its lines by cellar id.
        const ids = cellars.map((cellar) => cellar.id).filter((id): id is string => Boolean(id));
        await generate(address, ids, fullName);
      } catch (error) {
        console.log(`insurance export failed: ${String(error)}`);
        ToastUtils.showSimpleToastWith(tr("error_try_later"));
      } finally {
        // Runs after success and failure alike, so the veil comes down once generate has settled.
        setBusy(false);
      }
    },
    tr("what_cellar_do_you_want_export"),
  );
}
