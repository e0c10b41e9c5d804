/**
 * Types the ffmpeg check; without env, the process's own environment applies.
 */
type Env = Readonly<Record<string, string | undefined>>;
export const FFMPEG_MISSING: string;
export function missingFfmpeg(env?: Env): string[];
export function requireFfmpeg(env?: Env): void;
