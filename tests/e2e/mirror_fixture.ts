// One mirror for a test file, on the port its source build's templates name: started before
// the file's tests, put back to plain answers before each, stopped after the last.
import { test } from "./helpers";
import { Mirror, type MirrorBuild, sourceBuild } from "./mirror";

export interface SharedMirror {
  readonly mirror: Mirror;
  /** The address of the source build that plays from this mirror. */
  readonly source: string;
}

export function useMirror(which: MirrorBuild, seconds: number): SharedMirror {
  let shared: SharedMirror | null = null;
  const get = (): SharedMirror => {
    if (!shared) throw new Error("the mirror is there only inside the file's tests");
    return shared;
  };
  test.beforeAll(async () => {
    const build = sourceBuild(which);
    shared = { mirror: new Mirror(build.port, { seconds }), source: build.url };
    await shared.mirror.start();
  });
  test.afterAll(async () => {
    await shared?.mirror.stop();
  });
  test.beforeEach(async () => {
    const { mirror } = get();
    mirror.requests.length = 0;
    mirror.missing.clear();
    mirror.notSound.clear();
    mirror.junk.clear();
    mirror.holdAfter.clear();
    mirror.withoutCors.clear();
    mirror.delayMs = 0;
    mirror.trickleMs = 0;
    await mirror.start();
  });
  return {
    get mirror() {
      return get().mirror;
    },
    get source() {
      return get().source;
    },
  };
}
