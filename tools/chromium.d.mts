/**
 * Types for `chromium.mjs`, where `ensureChromium` returns a path or exits.
 */
export declare const isRoot: () => boolean;
export declare function findChromium(): string | undefined;
export declare function chromiumArgs(): string[];
export declare function ensureChromium(): string;
