import {
  type MethodCallHandler,
  MethodChannel,
  MissingHandlerError,
  type WireValue,
} from '../../../runtime/channels';

/** The overlay's own channel: "show" and "orientation" from the host, "ready" and "hide" to it. */
export const CAMERA_CREATIVE_OVERLAY_CHANNEL = 'tovix/camera_creative_overlay';

// Made at each use, so that it speaks through whichever messenger is the default at that moment.
function overlayChannel(): MethodChannel {
  return new MethodChannel(CAMERA_CREATIVE_OVERLAY_CHANNEL);
}

/**
 * Sends `method` to the host and waits for its reply. A host without a handler on the channel is
 * allowed (it simply does not care); every other failure is thrown.
 */
export async function tellOverlayHost(method: 'ready' | 'hide', argument: WireValue): Promise<void> {
  try {
    await overlayChannel().invokeMethod(method, argument);
  } catch (error) {
    if (!(error instanceof MissingHandlerError)) throw error;
  }
}

/** Installs the handler of the host's calls, or removes it (`null`). */
export function setOverlayCallHandler(handler: MethodCallHandler | null): void {
  overlayChannel().setMethodCallHandler(handler);
}
