/**
 * Types the Chromium lookup; null means that no executable was found.
 */
type Env = Readonly<Record<string, string | undefined>>;
export function findChromium(env?: Env): string | null;
export function chromiumMissing(env?: Env): string;
