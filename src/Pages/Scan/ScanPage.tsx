import { useRef } from "react";
import type { WineModel } from "../../Models/WineModel";
import { type ImageFile, imageFileFromBlob } from "../../Platform/StorageService";
import { CloseRoundedIcon } from "../../Reusable/KitIcons";
import { NavBarButtonView } from "../../Reusable/NavBarButtonView";
import { WButton } from "../../Reusable/WButton";
import { WButtonType } from "../../Reusable/WButtonType";
import { useClosePage } from "../../Sunmoth/useClosePage";
import { tr } from "../../Utils/Localization";
import { PackageInfoUtils } from "../../Utils/PackageInfoUtils";
import { useLocale } from "../../Utils/useLocale";
import { ScanBehaviourType } from "./ScanBehaviourType";
import "./ScanPage.css";

export interface ScanPageProps {
  onImage?: ((wine: WineModel | undefined, picture: ImageFile) => void | Promise<void>) | undefined;
  scanBehaviourType?: ScanBehaviourType;
}

/**
 * The photo page in its simplest form: the device's own picker, with the camera offered first on phones. A chosen
 * photo goes to the opener, and the page closes.
 */
export function ScanPage({ onImage, scanBehaviourType = ScanBehaviourType.other }: ScanPageProps) {
  useLocale();
  const close = useClosePage();
  const camera = useRef<HTMLInputElement>(null);
  const gallery = useRef<HTMLInputElement>(null);
  const finishWith = (file: File | undefined) => {
    if (!file) return;
    const picture = imageFileFromBlob(file);
    // Handed over without waiting, as the camera page closes under it.
    Promise.resolve(onImage?.(undefined, picture)).catch((failure: unknown) =>
      console.log(`the photo's receiver failed: ${String(failure)}`),
    );
    close();
  };
  const input = (ref: typeof camera, capture: boolean, testId: string) => (
    <input
      ref={ref}
      type="file"
      accept="image/*"
      capture={capture && PackageInfoUtils.instance.isMobile() ? "environment" : undefined}
      hidden
      onChange={(event) => finishWith(event.target.files?.[0])}
      data-testid={testId}
    />
  );
  return (
    <section className="scan-page" data-testid="scan-page" data-behaviour={scanBehaviourType}>
      <div className="scan-page__bar">
        <NavBarButtonView icon={<CloseRoundedIcon size={24} />} onPressed={close} ariaLabel={tr("close")} />
      </div>
      <div className="scan-page__frame" aria-hidden="true" />
      <div className="scan-page__panel">
        <WButton
          title={tr("download")}
          type={WButtonType.secondary}
          onPressed={() => gallery.current?.click()}
          testId="scan-gallery"
        />
        <WButton title={tr("take_picture")} onPressed={() => camera.current?.click()} testId="scan-camera" />
      </div>
      {input(camera, true, "scan-camera-input")}
      {input(gallery, false, "scan-gallery-input")}
    </section>
  );
}
