export declare const android: string;
export declare function ensureJvmTools(): void;
export declare function kotlinJar(name: string): string;
/** What the JVM tests compile and run with beside the library and the standard library. */
export declare function testLibraryJars(): string[];
/** The pinned compiler's version, which is also its standard library's. */
export declare function kotlinVersion(): string;
/** Runs the pinned Kotlin compiler for the JVM on `args`. */
export declare function kotlinc(
  args: readonly string[],
  options?: import('node:child_process').SpawnSyncOptions,
): import('node:child_process').SpawnSyncReturns<string | Buffer>;
/** Runs the test classes under `testClasses` with the JUnit console, on the vectors in `vectors`. */
export declare function runJUnit(
  vectors: string,
  classpath: readonly string[],
  testClasses: string,
  options?: import('node:child_process').SpawnSyncOptions,
): import('node:child_process').SpawnSyncReturns<string | Buffer>;
/** The library's classes (everything but the WebView adapter), compiled when their sources changed. */
export declare function buildLibrary(): {
  readonly classes: string;
  readonly key: string;
  readonly seconds: number;
};
/** Compiles the library and its tests when their sources changed; the class path that runs them. */
export declare function buildAndroid(): {
  readonly classpath: readonly string[];
  readonly compiledSeconds: number;
  readonly mainSeconds: number;
  readonly testSeconds: number;
};
