/** Opens the application's own page in the system settings (permissions and notifications). */
export interface SystemSettingsLauncher {
  openAppSettings(): Promise<void>;
}

/** A web page has no settings page of its own; the browser's site settings are out of its reach. */
export const browserSystemSettings: SystemSettingsLauncher = {
  openAppSettings: async () => {
    console.log("the browser has no application settings page to open");
  },
};

/** Counts the openings, for tests. */
export class MemorySystemSettings implements SystemSettingsLauncher {
  openings = 0;

  async openAppSettings(): Promise<void> {
    this.openings += 1;
  }
}

let current: SystemSettingsLauncher = new MemorySystemSettings();

export const SystemSettingsLayer = {
  get launcher(): SystemSettingsLauncher {
    return current;
  },
  install(launcher: SystemSettingsLauncher): void {
    current = launcher;
  },
};
