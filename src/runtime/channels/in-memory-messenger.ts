import { FrameMessenger } from './frame-messenger';

/**
 * Two messengers connected to each other, for tests and the simulated host: each frame one of them
 * posts reaches the other one in a later microtask, through the same frame code as the WebView
 * transport (so messages are copies, and replies, missing handlers and bad frames behave alike).
 */
export function createMessengerPair(): readonly [FrameMessenger, FrameMessenger] {
  const first: FrameMessenger = new FrameMessenger(
    (frame) => queueMicrotask(() => second.receive(frame)),
    'first messenger',
  );
  const second: FrameMessenger = new FrameMessenger(
    (frame) => queueMicrotask(() => first.receive(frame)),
    'second messenger',
  );
  return [first, second];
}
