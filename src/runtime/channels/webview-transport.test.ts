/*
 * Checks that replacing `postMessage` on an already connected bridge diverts no frame: a later
 * send still goes through the first method, with the bridge as `this`.
 */
import { describe, expect, it } from 'vitest';
import { decodeFrame } from './frame-codec';
import { connectWebViewBridge, type WebViewBridge } from './webview-transport';

describe('connectWebViewBridge', () => {
  it('keeps posting through the method the bridge had when connected, on the bridge itself', () => {
    const posted: { channel: string; self: unknown }[] = [];
    const bridge: WebViewBridge = {
      postMessage(this: unknown, data: ArrayBuffer) {
        const frame = decodeFrame(data);
        posted.push({ channel: frame.kind === 'message' ? frame.channel : '', self: this });
      },
    };
    const messenger = connectWebViewBridge(bridge);
    const seen: ArrayBuffer[] = [];
    // A messenger that looked the method up on each send would fill `seen` and leave `posted`
    // empty.
    bridge.postMessage = (data) => seen.push(data);
    void messenger.send('after.replacing', null);
    expect(seen).toEqual([]);
    expect(posted).toEqual([{ channel: 'after.replacing', self: bridge }]);
  });
});
