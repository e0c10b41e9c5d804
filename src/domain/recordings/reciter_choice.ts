// Which of the shipped reciters plays on this device, and where the choice is kept.

import { DEFAULT_RECITER_ID, RECITERS, type Reciter } from "../../settings/reciters";
import { NO_SOURCES, type RecordingSources } from "../../settings/recording_sources";

/**
 * Which reciter plays: the one chosen on the device, else the default. Read when a play
 * begins, so a change takes effect at the next play.
 */
export class ReciterChoice {
  private chosenId: string;

  constructor(
    readonly reciters: readonly Reciter[],
    chosen?: string,
  ) {
    this.chosenId = this.known(chosen) ?? this.known(DEFAULT_RECITER_ID) ?? reciters[0]?.id ?? "";
  }

  private known(id: string | undefined): string | undefined {
    return this.reciters.some((reciter) => reciter.id === id) ? id : undefined;
  }

  get current(): Reciter | null {
    return this.reciters.find((reciter) => reciter.id === this.chosenId) ?? null;
  }

  /** Takes an id of the table; an unknown one changes nothing. Tells whether it changed. */
  choose(id: string): boolean {
    if (this.known(id) === undefined || id === this.chosenId) return false;
    this.chosenId = id;
    return true;
  }

  get sources(): RecordingSources {
    return this.current?.sources ?? NO_SOURCES;
  }
}

/** The key the device keeps its chosen reciter under: its place in the table. */
export const RECITER_KEY = "reciter";

/** The stored place as a reciter's id; anything else reads as no choice. */
export function reciterAt(place: number | undefined): string | undefined {
  return place === undefined ? undefined : RECITERS[place]?.id;
}

export function reciterPlace(id: string): number {
  return RECITERS.findIndex((row) => row.id === id);
}
