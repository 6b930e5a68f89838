/** The system share sheet where the platform has one, and the ways around it where it has not. */
export interface ShareService {
  /** Whether the share sheet takes these files. */
  canShareFiles(files: readonly File[]): boolean;
  canShareText(): boolean;
  share(data: { files?: File[]; text?: string }): Promise<void>;
  /** Saves a file through the browser's download. */
  download(file: File): void;
  copyText(text: string): Promise<void>;
}

export const browserShareService: ShareService = {
  canShareFiles: (files) =>
    typeof navigator.share === "function" &&
    typeof navigator.canShare === "function" &&
    navigator.canShare({ files: [...files] }),
  canShareText: () => typeof navigator.share === "function",
  share: (data) => navigator.share(data),
  download: (file) => {
    const url = URL.createObjectURL(file);
    const link = document.createElement("a");
    link.href = url;
    link.download = file.name;
    link.rel = "noopener";
    document.body.append(link);
    link.click();
    link.remove();
    // The download has started from the address by the time the next task runs.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  },
  copyText: (text) => navigator.clipboard.writeText(text),
};

/** Records what was shared, downloaded and copied, for tests. */
export class MemoryShareService implements ShareService {
  readonly shared: { files?: File[]; text?: string }[] = [];
  readonly downloaded: File[] = [];
  readonly copied: string[] = [];

  constructor(private readonly sheet: { files: boolean; text: boolean } = { files: false, text: false }) {}

  canShareFiles(): boolean {
    return this.sheet.files;
  }
  canShareText(): boolean {
    return this.sheet.text;
  }
  async share(data: { files?: File[]; text?: string }): Promise<void> {
    this.shared.push(data);
  }
  download(file: File): void {
    this.downloaded.push(file);
  }
  async copyText(text: string): Promise<void> {
    this.copied.push(text);
  }
}

let current: ShareService = new MemoryShareService();

export const ShareLayer = {
  get service(): ShareService {
    return current;
  },
  install(service: ShareService): void {
    current = service;
  },
};
