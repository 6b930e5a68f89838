/** Files the user hands to the app and files the app hands back: the file picker and the browser download. */
export interface FileService {
  /** Opens the picker limited to the extensions (no dot); none when the user picked nothing. */
  pickFile(extensions: readonly string[]): Promise<File | undefined>;
  /** Hands the bytes to the browser as a download under that name. */
  download(name: string, bytes: Uint8Array, mimeType: string): Promise<void>;
}

export const browserFileService: FileService = {
  pickFile(extensions) {
    return new Promise((resolve) => {
      const input = document.createElement("input");
      input.type = "file";
      input.accept = extensions.map((extension) => `.${extension}`).join(",");
      input.style.display = "none";
      const finish = (file: File | undefined) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0]));
      input.addEventListener("cancel", () => finish(undefined));
      document.body.append(input);
      input.click();
    });
  },
  async download(name, bytes, mimeType) {
    const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: mimeType }));
    const link = document.createElement("a");
    link.href = url;
    link.download = name;
    link.style.display = "none";
    document.body.append(link);
    link.click();
    link.remove();
    // The download has taken the bytes once the click has been handled.
    setTimeout(() => URL.revokeObjectURL(url), 1000);
  },
};

/** Answers the files queued by a test, one per pick, and keeps the downloads. */
export class MemoryFileService implements FileService {
  readonly picks: (File | undefined)[] = [];
  readonly pickedExtensions: (readonly string[])[] = [];
  readonly downloads: { name: string; bytes: Uint8Array; mimeType: string }[] = [];
  failDownloads = false;

  async pickFile(extensions: readonly string[]): Promise<File | undefined> {
    this.pickedExtensions.push(extensions);
    return this.picks.shift();
  }

  async download(name: string, bytes: Uint8Array, mimeType: string): Promise<void> {
    if (this.failDownloads) throw new Error("download refused");
    this.downloads.push({ name, bytes, mimeType });
  }
}

let current: FileService = new MemoryFileService();

export const FileLayer = {
  get service(): FileService {
    return current;
  },
  install(service: FileService): void {
    current = service;
  },
};
