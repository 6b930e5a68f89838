/*
 * Shows a sheet that takes a picture from a typed address or from the gallery and hands the caller
 * its download address. Both ways go through `run`, which sets the shared busy flag, awaits the
 * `ImageImport` attempt and passes the outcome to `settle`. A stored or failed picture answers the
 * caller and closes the sheet, while an attempt without a picture only shows the error toast.
 */
import { useRef, useState } from "react";
import { h2 } from "../../Helpers/Extensions/TextStyleExtension";
import { tr } from "../../Helpers/Localization";
import { imageFileFromBlob } from "../../Platform/StorageService";
import type { NavigationContext } from "../../Records/NavigationContracts";
import { WButton } from "../Reusable/WButton";
import { WButtonType } from "../Reusable/WButtonType";
import { ToastUtils } from "../ToastUtils";
import { ImageImport, type ImageImportOutcome, type ImageImportServices } from "./ImageImport";
import { OutlinedField } from "./OutlinedField";
import { openSheet } from "./SheetFrame";
import { Gap } from "./SheetParts";
import type { SheetSession } from "./SheetSession";
import "./NoticeSheets.css";

export interface ImageUrlSheetProps {
  session: SheetSession;
  /**
   * Gets the address after a stored picture and undefined after a failed attempt; an attempt that
   * came to nothing does not call it.
   */
  callback: (downloadUrl: string | undefined) => void;
  imageImport: ImageImport;
}

/** A picture from a typed address or the gallery, stored in the file storage; answers its download address. */
export function ImageUrlSheet({ session, callback, imageImport }: ImageUrlSheetProps) {
  const [imageUrl, setImageUrl] = useState("");
  const [isBusy, setBusy] = useState(false);
  const gallery = useRef<HTMLInputElement>(null);

  // Clears the busy flag first, because the "nothing" outcome leaves the sheet in use. In both
  // answering branches the callback runs before `session.close()`, inside the function given to
  // `session.answer`.
  const settle = (outcome: ImageImportOutcome) => {
    setBusy(false);
    if (outcome.kind === "stored") {
      void session.answer(() => {
        callback(outcome.downloadUrl);
        session.close();
      });
      return;
    }
    ToastUtils.showSimpleToastWith(tr("error"));
    // An attempt that came to nothing leaves the sheet open for another try.
    if (outcome.kind === "nothing") return;
    console.log(`image import failed: ${String(outcome.error)}`);
    void session.answer(() => {
      callback(undefined);
      session.close();
    });
  };

  const run = async (attempt: () => Promise<ImageImportOutcome>) => {
    // One flag covers both buttons, so an address import and a gallery import do not run side by
    // side.
    if (isBusy) return;
    setBusy(true);
    // `ImageImport` turns errors from the services and the storage into a "failed" outcome, so
    // they arrive here as a value and `settle` still clears the flag.
    settle(await attempt());
  };

  const onGalleryPicked = (files: FileList | null) => {
    // The file must be taken before the input is cleared, since clearing empties its file list.
    // Without the clearing, picking the same file again would raise no change event.
    const picked = files?.[0];
    if (gallery.current) gallery.current.value = "";
    // No pick: the sheet stays as it was.
    if (!picked) return;
    void run(() => imageImport.fromFile(imageFileFromBlob(picked)));
  };

  // Only the length counts: a single space already enables the button.
  const isUrlEmpty = imageUrl.length === 0;
  return (
    <div className="notice-sheet image-url-sheet">
      <h2 className="notice-sheet__title" style={{ ...h2(), textAlign: "start" }}>
        {tr("select_picture")}
      </h2>
      <Gap height={50} />
      <OutlinedField
        label={tr("image_url")}
        value={imageUrl}
        onChange={setImageUrl}
        autoCorrect={false}
        autoCapitalize="none"
        testId="image-url-field"
      />
      <Gap height={16} />
      <WButton
        title={tr("import_from_url")}
        type={isUrlEmpty ? WButtonType.disable : WButtonType.primary}
        isBusy={isBusy}
        onPressed={isUrlEmpty ? undefined : () => void run(() => imageImport.fromUrl(imageUrl))}
        testId="image-import-url"
      />
      <Gap height={50} />
      <WButton
        title={tr("import_from_gallery")}
        isBusy={isBusy}
        onPressed={() => gallery.current?.click()}
        testId="image-import-gallery"
      />
      <input
        ref={gallery}
        type="file"
        accept="image/*"
        hidden
        onChange={(event) => onGalleryPicked(event.target.files)}
        data-testid="image-gallery-input"
      />
      <Gap height={16} />
    </div>
  );
}

export function openImageUrlSheet(
  context: NavigationContext | undefined,
  callback: (downloadUrl: string | undefined) => void,
  { regionId, services }: { regionId?: string | undefined; services?: ImageImportServices } = {},
): Promise<void> {
  // The storage path is chosen once per opening.
  const imageImport = new ImageImport(regionId, services);
  // `imageImport` is built outside the render function. Built inside, each render could bring a
  // new uuid, and a retry would then write a second object instead of overwriting the first.
  return openSheet(context, { label: tr("select_picture"), what: "image sheet" }, {}, (session) => (
    <ImageUrlSheet session={session} callback={callback} imageImport={imageImport} />
  ));
}
