import type { Platform } from "../../device/platform";
import {
  type DownloadService,
  type RecordingStatus,
  recordingStatus,
  type SourceAccess,
} from "../../domain/downloads/downloads";
import { RECITER_KEY, type Reciter, reciterPlace } from "../../domain/recordings/reciters";
import {
  type CatalogueEntry,
  catalogueFiles,
  loadRecordingCatalogue,
  playedFiles,
  type RecordingCatalogue,
} from "../../domain/recordings/recording_catalogue";
import { sourceOrigins } from "../../domain/recordings/sources";
import { ScreenState } from "../../ui/screen_state";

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
      this.askSourceAccess(service);
      await service.refresh();
    } catch (error) {
      if (this.disposed) return;
      this.platform.log(`Recordings section: ${describe(error)}`);
      this.errorText = "Ses kayıtlarının listesi okunamadı.";
      this.redraw();
    }
  }

  private askSourceAccess(service: DownloadService): void {
    const asked = this.platform.recordings.sources;
    void service.sourceAccess().then(
      this.whileOpen((access: SourceAccess) => {
        // An answer about a reciter chosen away from meanwhile says nothing now.
        if (this.platform.recordings.sources !== asked) return;
        this.sourceAccess = access;
        this.redraw();
      }),
    );
  }

  /** The app's reciters to choose from; none when the deployment sets its own source. */
  get reciters(): readonly Reciter[] {
    const recordings = this.platform.recordings;
    return recordings.usesReciters && recordings.reciters ? recordings.reciters.reciters : [];
  }

  get reciterId(): string | null {
    return this.platform.recordings.reciters?.current?.id ?? null;
  }
  /** Who recites what the section offers, when the recordings come from the reciter table. */
  get reciterName(): string | undefined {
    const recordings = this.platform.recordings;
    return recordings.usesReciters ? recordings.reciters?.current?.name : undefined;
  }

  /**
   * The reciter of the next play and of the downloads, kept on the device. What was
   * downloaded for another stays in the cache until it is removed for that reciter.
   */
  chooseReciter(id: string): void {
    const choice = this.platform.recordings.reciters;
    if (!choice || !this.platform.recordings.usesReciters || !choice.choose(id)) return;
    const { preferences, log } = this.platform;
    void preferences
      .obtain()
      .then((prefs) => prefs.setInt(RECITER_KEY, reciterPlace(id)))
      .catch((error: unknown) => log(`Reciter choice not kept: ${describe(error)}`));
    this.sourceAccess = null;
    this.redraw();
    const service = this.service;
    if (!service) return;
    this.askSourceAccess(service);
    service.refresh().catch((error: unknown) => log(`Recordings refresh: ${describe(error)}`));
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
      catalogueFiles(this.catalogue, recordings).some((f) => recordings.isPackaged(f))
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
      const files = playedFiles(entry, this.platform.recordings);
      const status = recordingStatus(files, service.cached, this.platform.recordings);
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
    if (this.canDownload)
      this.run("download", (s) => s.download(playedFiles(entry, this.platform.recordings)));
  }

  stop(): void {
    this.service?.stop();
  }

  removeAll(): void {
    this.run("remove", (s) => s.removeAll());
  }

  remove(entry: CatalogueEntry): void {
    this.run("remove", (s) => s.remove(playedFiles(entry, this.platform.recordings)));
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
