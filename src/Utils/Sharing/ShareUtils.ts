import { ShareLayer } from "../../Platform/ShareService";
import { tr } from "../Localization";
import { ToastUtils } from "../ToastUtils";

/** A file through the share sheet where it takes files, else as a download. */
export async function offerFile(file: File, text?: string): Promise<void> {
  const service = ShareLayer.service;
  if (service.canShareFiles([file])) await service.share({ files: [file], ...(text ? { text } : {}) });
  else service.download(file);
}

/** A text through the share sheet, else copied with the "Copied" toast. */
export async function offerText(text: string): Promise<void> {
  const service = ShareLayer.service;
  if (service.canShareText()) {
    await service.share({ text });
    return;
  }
  await service.copyText(text);
  ToastUtils.showSimpleToastWith(tr("copied"));
}
