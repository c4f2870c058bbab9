export declare function ensureJvmTools(): void;
/** Compiles the library and its tests when their sources changed; the class path that runs them. */
export declare function buildAndroid(): {
  readonly classpath: readonly string[];
  readonly compiledSeconds: number;
  readonly mainSeconds: number;
  readonly testSeconds: number;
};
