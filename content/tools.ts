// The programs the content generators run, looked for before any work starts: a missing one
// stops the run with one line saying how to install it, as the tests do, not a stack trace.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

/** Each program, with the Debian package that brings it (Homebrew's has the same name). */
const PACKAGES = {
  chromium: "chromium",
  pngquant: "pngquant",
  "espeak-ng": "espeak-ng",
  sox: "sox",
  lame: "lame",
  ffmpeg: "ffmpeg",
} as const;

export type Tool = keyof typeof PACKAGES;

type Env = Readonly<Record<string, string | undefined>>;

/** Where the generators start Chromium from. */
export function chromiumPath(env: Env = process.env): string {
  return env.CHROMIUM_PATH ?? "/usr/bin/chromium";
}

/** The programs of `tools` that cannot be run here. */
export function missingTools(tools: readonly Tool[], env: Env = process.env): Tool[] {
  return tools.filter((tool) =>
    tool === "chromium"
      ? !existsSync(chromiumPath(env))
      : spawnSync(tool, ["--version"], { env, stdio: "ignore" }).error !== undefined,
  );
}

/** The one line for `task` that names the missing programs and how to install them. */
export function missingToolsLine(task: string, missing: readonly Tool[]): string {
  const names = missing.join(", ");
  const debian = [...new Set(missing.map((tool) => PACKAGES[tool]))].join(" ");
  const brew = missing.filter((tool) => tool !== "chromium").join(" ");
  const chromium = missing.includes("chromium")
    ? "; Chromium is looked for at CHROMIUM_PATH, else /usr/bin/chromium"
    : "";
  return `${task} needs ${names}: install ${missing.length > 1 ? "them" : "it"} with \`sudo apt-get install ${debian}\` (Debian, Ubuntu)${brew ? ` or \`brew install ${brew}\` (macOS)` : ""}${chromium}.`;
}

/** Stops the process with that line when any of `tools` is missing. */
export function requireTools(task: string, tools: readonly Tool[], env: Env = process.env): void {
  const missing = missingTools(tools, env);
  if (missing.length === 0) return;
  console.error(missingToolsLine(task, missing));
  process.exit(1);
}
