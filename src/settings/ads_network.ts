// The web ad network's deployment settings: whether a build shows its banners, the ad unit
// they are requested for and where its publisher tag is loaded from. Plain TypeScript with
// no DOM: the build config reads it to check the settings and to open the page's policy.
import { checkDeploymentUrl } from "./deployment_url.ts";

/** The value of VITE_AD_PROVIDER that chooses the network's banners. */
export const AD_NETWORK_PROVIDER = "gpt";
export const AD_UNIT_VARIABLE = "VITE_AD_UNIT_ID";
export const AD_SCRIPT_URL_VARIABLE = "VITE_AD_SCRIPT_URL";

/** The publisher tag, from the address the network publishes it at. */
export const PUBLISHER_TAG_URL = "https://securepubads.g.doubleclick.net/tag/js/gpt.js";

/**
 * Whether a build's VITE_AD_PROVIDER chooses the network. Lower-cased but not trimmed: the
 * app's code leaves the provider out by the same test on the build-time variable, written
 * where the bundler can work it out (src/device/services.ts), and both must agree.
 */
export function choosesAdNetwork(value: unknown): boolean {
  return typeof value === "string" && value.toLowerCase() === AD_NETWORK_PROVIDER;
}

export interface AdNetworkSettings {
  /** "/network-code/ad-unit", as the network's ad server names the unit. */
  readonly adUnitPath: string;
  readonly scriptUrl: string;
  /** Scheme, host and port of the tag's address, as a Content Security Policy names it. */
  readonly scriptOrigin: string;
}

export class AdNetworkSettingError extends Error {
  override name = "AdNetworkSettingError";
}

// A network code (with a child network's after a comma) and at least one unit name.
const AD_UNIT_PATH = /^\/\d+(?:,\d+)?(?:\/[^/\s]+)+$/;

/** Whether an ad unit identifier is one the network can serve: "/1234567/tavorin-banner". */
export function isAdUnitPath(value: string): boolean {
  return AD_UNIT_PATH.test(value);
}

/**
 * Checks the tag's address: https: only (plain http: on this machine, for tests), no user
 * name, password or #fragment. Returns its origin; throws a one-line reason otherwise.
 */
export function checkScriptUrl(value: string): string {
  const fail = (reason: string): never => {
    throw new AdNetworkSettingError(
      `${AD_SCRIPT_URL_VARIABLE} ${reason}: "${value.slice(0, 200)}"`,
    );
  };
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return fail("is not an absolute URL");
  }
  checkDeploymentUrl(url, fail);
  return url.origin;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, name: string): string {
  const value = env[name];
  return typeof value === "string" ? value.trim() : "";
}

/**
 * The network's settings when the build chooses it, null when it does not. A build that
 * chooses it without an ad unit path, or with a tag address that is not safe to load, is
 * refused with a one-line reason.
 */
export function readAdNetwork(env: Env): AdNetworkSettings | null {
  if (!choosesAdNetwork(env.VITE_AD_PROVIDER)) return null;
  const adUnitPath = text(env, AD_UNIT_VARIABLE);
  if (!isAdUnitPath(adUnitPath)) {
    throw new AdNetworkSettingError(
      `${AD_UNIT_VARIABLE} must be the ad unit's path, "/network-code/unit-name", when VITE_AD_PROVIDER is ${AD_NETWORK_PROVIDER}: "${adUnitPath.slice(0, 200)}"`,
    );
  }
  const scriptUrl = text(env, AD_SCRIPT_URL_VARIABLE) || PUBLISHER_TAG_URL;
  return { adUnitPath, scriptUrl, scriptOrigin: checkScriptUrl(scriptUrl) };
}
