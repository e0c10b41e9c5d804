/** The port asked for (PORT or `--port N`, else 4173), or an error text when it is not one. */
export function chosenPort(
  argv: readonly string[],
  env: Record<string, string | undefined>,
): number | string;
/** Whether nothing listens on the port on 127.0.0.1 yet. */
export function portFree(port: number): Promise<boolean>;
