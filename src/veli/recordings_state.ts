import {
  type CatalogueEntry,
  catalogueFiles,
  loadRecordingCatalogue,
  type RecordingCatalogue,
} from "../helpers/recording_catalogue";
import {
  type DownloadService,
  type RecordingStatus,
  recordingStatus,
  type SourceAccess,
} from "../platform/downloads";
import type { Platform } from "../platform/platform";
import { sourceOrigins } from "../platform/recordings";
import { ScreenState } from "../ui/screen_state";

export interface RecordingRow {
  readonly entry: CatalogueEntry;
  readonly status: RecordingStatus;
  /** Something of it can still be fetched now. */
  readonly canDownload: boolean;
  /** Something of it is in the cache and nothing is being fetched. */
  readonly canRemove: boolean;
}

/** The "Ses kayıtları" section: what is on the device, and the downloads. */
export class RecordingsSectionState extends ScreenState {
  service: DownloadService | null = null;
  catalogue: RecordingCatalogue | null = null;
  errorText: string | null = null;
  /** How the source answers; null until asked. */
  sourceAccess: SourceAccess | null = null;

  constructor(private readonly platform: Platform) {
    super();
    void this.open();
  }

  private async open(): Promise<void> {
    try {
      const [service, catalogue] = await Promise.all([
        this.platform.downloads(),
        loadRecordingCatalogue(this.platform.assets),
      ]);
      if (this.disposed) return;
      this.service = service;
      this.catalogue = catalogue;
      // While this listens, a download cut off by the connection goes on once it is back.
      this.own(service.subscribe(() => this.redraw()));
      this.redraw();
      void service.sourceAccess().then((access) => {
        this.sourceAccess = access;
        this.redraw();
      });
      await service.refresh();
    } catch (error) {
      if (this.disposed) return;
      this.platform.log(`Recordings section: ${describe(error)}`);
      this.errorText = "Ses kayıtlarının listesi okunamadı.";
      this.redraw();
    }
  }

  /** The hosts the recordings come from; empty when no source is set. */
  get sourceHosts(): string[] {
    return sourceOrigins(this.platform.recordings.sources).map((origin) => new URL(origin).host);
  }

  /** Whether any recording of the catalogue comes packaged in the app. */
  get hasPackaged(): boolean {
    const recordings = this.platform.recordings;
    return (
      this.catalogue !== null &&
      catalogueFiles(this.catalogue).some((f) => recordings.isPackaged(f))
    );
  }

  /** Whether anything at all can be fetched: a source is set, or recordings are packaged. */
  get hasAnything(): boolean {
    return this.platform.recordings.hasSource || this.hasPackaged;
  }

  get canDownload(): boolean {
    const service = this.service;
    return service?.supported === true && !service.running && this.hasAnything;
  }

  get canRemove(): boolean {
    return this.service !== null && !this.service.running && this.service.cached.size > 0;
  }

  rows(list: "recitations" | "prayers"): RecordingRow[] {
    const service = this.service;
    if (!this.catalogue || !service) return [];
    return this.catalogue[list].map((entry) => {
      const status = recordingStatus(entry.files, service.cached, this.platform.recordings);
      return {
        entry,
        status,
        canDownload: this.canDownload && status.kind !== "downloaded" && status.kind !== "none",
        canRemove: !service.running && (status.kind === "downloaded" || status.kind === "partial"),
      };
    });
  }

  downloadAll(): void {
    if (this.canDownload) this.run("download", (s) => s.downloadAll());
  }

  download(entry: CatalogueEntry): void {
    if (this.canDownload) this.run("download", (s) => s.download(entry.files));
  }

  stop(): void {
    this.service?.stop();
  }

  removeAll(): void {
    this.run("remove", (s) => s.removeAll());
  }

  remove(entry: CatalogueEntry): void {
    this.run("remove", (s) => s.remove(entry.files));
  }

  private run(what: string, step: (service: DownloadService) => Promise<void>): void {
    const service = this.service;
    if (!service) return;
    step(service).catch((error: unknown) => {
      this.platform.log(`Recordings ${what} failed: ${describe(error)}`);
    });
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
