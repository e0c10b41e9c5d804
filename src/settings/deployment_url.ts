// The rules every address a deployment setting names must keep: plain TypeScript, read by the
// build config and by the app alike.

const LOCAL_HOSTS = new Set(["127.0.0.1", "localhost", "[::1]"]);

/**
 * Refuses, through `fail`, an address that is not https: (plain http: passes only on this
 * machine, for tests), carries a user name or password, or has a #fragment.
 */
export function checkDeploymentUrl(url: URL, fail: (reason: string) => never): void {
  const local = url.protocol === "http:" && LOCAL_HOSTS.has(url.hostname);
  if (url.protocol !== "https:" && !local) {
    fail("must be an https: address (plain http: only on 127.0.0.1 or localhost)");
  }
  if (url.username !== "" || url.password !== "") fail("must not carry a user name or password");
  if (url.hash !== "") fail("must not have a #fragment");
}
