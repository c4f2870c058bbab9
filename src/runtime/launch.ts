/** The runtime's default route when the host gives none. */
export const DEFAULT_ROUTE = '/';

export interface LaunchParameters {
  /** The entry point the host asked for by name, if any. */
  readonly entrypoint: string | undefined;
  /** The initial route; the runtime's default "/" when the host gave none. */
  readonly route: string;
}

/** What the host put into the launch URL (`index.html?entrypoint=…&route=/…`). */
export function launchParameters(search: string = globalThis.location?.search ?? ''): LaunchParameters {
  const params = new URLSearchParams(search);
  return {
    entrypoint: params.get('entrypoint') ?? undefined,
    route: params.get('route') ?? DEFAULT_ROUTE,
  };
}
