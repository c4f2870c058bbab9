/**
 * What the bridge script posts to the harness once a page in the module's frame has the bridge
 * object: never a frame of the module (those are `ArrayBuffer`s), so the harness tells it apart.
 */
export const PAGE_LOADED = 'tovix-harness:page-loaded';
