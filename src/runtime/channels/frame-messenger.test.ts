/*
 * Exercises the frame transport from its encoding up to two connected messengers. The first group
 * pins the bytes of a frame, the second feeds frames by hand into one messenger whose output is
 * captured, and the third runs calls across an in-memory pair. Errors the messengers report
 * instead of throwing are collected in one shared list, which the cases compare exactly. Timing
 * matters throughout: a captured messenger posts at once, while the pair delivers in microtasks.
 */
import { describe, expect, it } from 'vitest';
import { recordFrameworkErrors } from '../../../test/framework-errors';
import { decodeFrame, encodeFrame, type Frame } from './frame-codec';
import { FrameMessenger } from './frame-messenger';
import { createMessengerPair } from './in-memory-messenger';
import { standardMessageCodec } from './message-codec';
import type { WireValue } from './wire-value';

/**
 * Assertions on the exact content or length count on this list holding the reports of the running
 * case alone.
 */
const reports = recordFrameworkErrors();

const bytes = (...values: number[]) => Uint8Array.from(values);

/** A messenger whose outgoing frames are kept, decoded, instead of going anywhere. */
function capturingMessenger() {
  const posted: Frame[] = [];
  // Decoding inside the post callback means each captured entry has also passed the frame checks,
  // and it is there as soon as the messenger posts.
  const messenger = new FrameMessenger((frame) => posted.push(decodeFrame(frame)), 'test side');
  return { messenger, posted };
}

/**
 * Encodes any wire value without going through encodeFrame, which could not produce the malformed
 * lists needed below.
 */
const frame = (value: WireValue) => standardMessageCodec.encodeMessage(value).buffer;

describe('frames', () => {
  it.each<Frame>([
    { kind: 'message', id: 1n, channel: 'c', payload: bytes(7, 0) },
    { kind: 'message', id: 2n ** 62n, channel: 'c', payload: null },
    { kind: 'reply', id: 3n, payload: bytes(0) },
    { kind: 'reply', id: 4n, payload: null },
  ])('round-trip a $kind with id $id', (sample) => {
    // The strict comparison also holds ids to bigint. The id 2^62 does not fit 32 bits, so it
    // covers the 8-byte integer form.
    expect(decodeFrame(encodeFrame(sample))).toStrictEqual(sample);
  });

  it('are the list [kind, id, channel, payload] in the standard encoding', () => {
    const encoded = new Uint8Array(encodeFrame({ kind: 'message', id: 1n, channel: 'c', payload: bytes(0) }));
    // Read in groups: 12 4 opens a list of four; 3 0 0 0 0 is kind 0 and 3 1 0 0 0 is id 1, both
    // as little-endian 32-bit integers; 7 1 99 is the one-byte text "c"; 8 1 0 is a byte list
    // holding a single zero.
    expect(Array.from(encoded)).toEqual([12, 4, 3, 0, 0, 0, 0, 3, 1, 0, 0, 0, 7, 1, 99, 8, 1, 0]);
  });

  it('carry zero payload bytes as no message', () => {
    const sent = encodeFrame({ kind: 'reply', id: 1n, payload: new Uint8Array(0) });
    expect(decodeFrame(sent)).toStrictEqual({ kind: 'reply', id: 1n, payload: null });
  });
});

describe('a frame messenger', () => {
  it('answers every message frame with exactly one reply frame, in the same task when it can', () => {
    const { messenger, posted } = capturingMessenger();
    messenger.setMessageHandler('echo', (message) => message);
    messenger.receive(encodeFrame({ kind: 'message', id: 5n, channel: 'echo', payload: bytes(1) }));
    messenger.receive(encodeFrame({ kind: 'message', id: 6n, channel: 'nobody', payload: bytes(1) }));
    messenger.setMessageHandler('throws', () => {
      throw new Error('handler failed');
    });
    messenger.receive(encodeFrame({ kind: 'message', id: 7n, channel: 'throws', payload: null }));
    // Nothing is awaited before this check, so a reply posted in a later task or microtask would
    // be absent. The ids are the sender's own and come back unchanged.
    expect(posted).toStrictEqual([
      { kind: 'reply', id: 5n, payload: bytes(1) },
      { kind: 'reply', id: 6n, payload: null },
      { kind: 'reply', id: 7n, payload: null },
    ]);
    // The missing handler for "nobody" is not an error and adds no report; the thrown error is
    // reported under its channel name.
    expect(reports.map((report) => report.context)).toEqual(['throws']);
  });

  it('replies with the empty reply when an asynchronous handler fails, and reports it', async () => {
    const { messenger, posted } = capturingMessenger();
    messenger.setMessageHandler('later', () => Promise.reject(new Error('late failure')));
    messenger.receive(encodeFrame({ kind: 'message', id: 1n, channel: 'later', payload: null }));
    // The rejection callback is queued as a microtask while receive runs, so it has posted its
    // reply by the time these awaits are over.
    await Promise.resolve();
    await Promise.resolve();
    expect(posted).toStrictEqual([{ kind: 'reply', id: 1n, payload: null }]);
    expect(reports).toHaveLength(1);
  });

  const unreadable = { frame: 'unreadable', code: 'frame_unreadable' };
  // The traceId key is left out when no sound id could be read, as the messenger does in its own
  // attributes.
  const malformed = (frame: string, traceId?: string) => ({
    frame,
    code: 'frame_malformed',
    ...(traceId && { traceId }),
  });
  // The expected attributes follow the order in which decodeFrame checks a list: kind, then id,
  // then payload and channel. An id of 0 therefore still reports the kind but no traceId, while an
  // unknown kind with id 1 counts as unreadable yet keeps its traceId. The last row decodes well
  // and fails later, because 99 is above the last id this messenger handed out, which is 0.
  it.each<[string, unknown, Record<string, string>]>([
    ['not an ArrayBuffer', 'text', unreadable],
    ['bytes that do not decode', bytes(12, 4, 3).buffer, unreadable],
    ['a list of three', frame([0n, 1n, 'c']), unreadable],
    ['an unknown kind', frame([2n, 1n, 'c', null]), { ...unreadable, traceId: '1' }],
    ['an id of 0', frame([0n, 0n, 'c', null]), malformed('message')],
    ['a float id', frame([0n, 1, 'c', null]), malformed('message')],
    ['a message without a channel', frame([0n, 1n, null, null]), malformed('message', '1')],
    ['a reply with a channel', frame([1n, 1n, 'c', null]), malformed('reply', '1')],
    ['a payload that is not bytes', frame([0n, 1n, 'c', 'payload']), malformed('message', '1')],
    [
      'a reply to a message nobody sent',
      frame([1n, 99n, null, null]),
      { frame: 'reply', code: 'reply_unknown', traceId: '99' },
    ],
  ])('drops a frame that is %s with one report of what it is, and no reply', (_, data, attributes) => {
    const { messenger, posted } = capturingMessenger();
    // Several of these frames name channel "c", so one accepted by mistake would reach this
    // handler and show up as a posted reply.
    messenger.setMessageHandler('c', () => bytes(1));
    messenger.receive(data);
    expect(posted).toEqual([]);
    expect(reports.map((report) => Object.fromEntries(report.attributes ?? []))).toEqual([attributes]);
  });

  it('fails a call at once when its reply cannot be read, and reports a second reply to it', async () => {
    const { messenger } = capturingMessenger();
    // The first call gets id 1 and is registered before send returns, so the reply can be handed
    // in straight away.
    const call = messenger.send('c', null);
    messenger.receive(frame([1n, 1n, null, ['not', 'bytes']]));
    await expect(call).rejects.toThrow('A frame payload is a byte list or null');
    expect(messenger.pendingCalls).toBe(0);
    // This reply is well formed, but call 1 is already settled. As 1 is not above the last id
    // used, it counts as unawaited rather than unknown.
    messenger.receive(frame([1n, 1n, null, null]));
    expect(reports.map((report) => Object.fromEntries(report.attributes ?? []))).toEqual([
      { ...malformed('reply', '1'), channel: 'c' },
      { frame: 'reply', code: 'reply_unawaited', traceId: '1' },
    ]);
  });
});

describe('the in-memory messenger pair', () => {
  it('matches concurrent calls on several channels to their own replies', async () => {
    const [module, host] = createMessengerPair();
    const release: (() => void)[] = [];
    for (const channel of ['a', 'b', 'c']) {
      host.setMessageHandler(channel, (message) => {
        // The reply is the channel's character code followed by the message bytes, so channel "a"
        // with message 1 gives 97, 1 and a mixed-up reply would be visible.
        const reply = Uint8Array.from([...channel].map((c) => c.charCodeAt(0)).concat(Array.from(message!)));
        return new Promise((resolve) => release.push(() => resolve(reply)));
      });
    }
    const calls = [
      module.send('a', bytes(1)),
      module.send('b', bytes(2)),
      module.send('c', bytes(3)),
      module.send('a', bytes(4)),
    ];
    // Frames cross in microtasks, which all run before this timer fires, so the four handlers have
    // stored their release functions by then.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The host answers in reverse order.
    for (const answer of release.reverse()) answer();
    const replies = await Promise.all(calls);
    // Channel "a" is called twice, so only matching by id can give each call its own reply.
    expect(replies.map((reply) => Array.from(reply!))).toEqual([
      [97, 1],
      [98, 2],
      [99, 3],
      [97, 4],
    ]);
  });

  it('delivers copies, keeps no message apart from an encoded null, and answers an unhandled channel empty', async () => {
    const [module, host] = createMessengerPair();
    const received: (Uint8Array | null)[] = [];
    host.setMessageHandler('record', (message) => {
      received.push(message);
      return null;
    });
    // One zero byte is a message of its own, unlike the empty array and null sent next, which both
    // arrive as null.
    const sent = bytes(0);
    await module.send('record', sent);
    await module.send('record', new Uint8Array(0));
    await module.send('record', null);
    expect(received).toStrictEqual([bytes(0), null, null]);
    expect(received[0]).not.toBe(sent);
    await expect(module.send('unhandled', bytes(0))).resolves.toBeNull();
  });

  it('keeps working after a garbage frame, which costs one report and nothing else', async () => {
    const [module, host] = createMessengerPair();
    host.setMessageHandler('ping', () => bytes(1));
    const pending = module.send('ping', null);
    // The request is still queued in a microtask here, so the garbage arrives while the call is
    // waiting. It names no id, so the call stays pending and gets its real reply.
    module.receive(new ArrayBuffer(3));
    await expect(pending).resolves.toStrictEqual(bytes(1));
    await expect(module.send('ping', null)).resolves.toStrictEqual(bytes(1));
    expect(reports).toHaveLength(1);
  });
});
