/*
 * Checks how recorded frames are judged as failures and how the log filter picks rows from them.
 * Frames are built from one default, appended to a real TrafficRecord so that they carry its
 * sequence numbers, and then passed to failureOf in pairs or read through a LogStore by
 * filterRows. The failure cases ask from both sides of an exchange, since a message has to report
 * the failure of its reply.
 */
import { describe, expect, it } from 'vitest';
import { OVERLAY_CHANNEL, type SimulatedHost } from '../../../host';
import { type TrafficFrame, TrafficRecord } from '../../../host/traffic-record';
import { ChannelError } from '../../../src/runtime/channels';
import { failureOf } from './frame-failure';
import { filterRows, NO_FILTER } from './log-filter';
import { LogStore } from './log-store';

const APP = 'dev.zelto.mavon.tovix4_zelto';
/**
 * The default channel of a frame. Its operation returns a result, so [null] and [] count as
 * failures on it.
 */
const HANDSHAKE = `${APP}.AppHostApiV2.handshake`;
/**
 * An operation without a result: here an empty list is a success.
 */
const LEGACY_ROUTE = `${APP}.AppZeltoApi.openRoute`;
const APPLY_INTENT = `${APP}.CameraCreativeHostApiV4.applyIntent`;

/**
 * The given fields are spread last, so they win over the defaults, including one set to undefined
 * to remove a default.
 */
const frame = (fields: Partial<TrafficFrame>): TrafficFrame => ({
  direction: 'module→host',
  kind: 'message',
  id: 1n,
  channel: HANDSHAKE,
  bytes: new Uint8Array([0]),
  decoded: '[]',
  value: [],
  error: undefined,
  ...fields,
});

/** A message and its reply, recorded as the host records them. */
function exchange(message: Partial<TrafficFrame>, reply: Partial<TrafficFrame>) {
  // A fresh record per exchange makes the message its first entry, which the return below relies
  // on.
  const record = new TrafficRecord();
  const sent = record.append(frame(message));
  // The reply takes the opposite direction and the same channel, and names the message by its
  // sequence number. Its own fields come last, so a case can override these too.
  const answered = record.append(
    frame({
      direction: sent.direction === 'module→host' ? 'host→module' : 'module→host',
      kind: 'reply',
      channel: sent.channel,
      replyTo: sent.seq,
      ...reply,
    }),
  );
  // The message is read back from the record once the reply is in, so the test sees the entry as
  // the record then holds it.
  return { record, message: record.entries[0]!, reply: answered };
}

describe('failureOf', () => {
  // The reasons are fragments, compared with toContain, so the wording around them may change
  // without breaking a case.
  it.each([
    [
      'an error reply',
      { channel: APPLY_INTENT },
      { value: ['camera_busy', 'The camera is busy', null] },
      'error reply camera_busy: The camera is busy',
    ],
    ['[null] for a result', {}, { value: [null] }, 'null-error'],
    ['no result for a result', {}, { value: [] }, 'no result'],
    ['the empty reply of a channel nobody handles', {}, { bytes: null, value: undefined }, 'empty reply'],
    [
      'the empty reply to bytes that do not decode',
      { direction: 'host→module', channel: LEGACY_ROUTE, error: 'Message corrupted at byte 3: tag 99' },
      { bytes: null, value: undefined },
      'Message corrupted at byte 3',
    ],
    [
      'an error envelope on a method channel',
      { direction: 'host→module', channel: OVERLAY_CHANNEL },
      { value: new ChannelError('bad_orientation', 'Orientation 7') },
      'error reply bad_orientation: Orientation 7',
    ],
  ] as const)('%s is a failure, on the reply and on its message', (_, message, reply, reason) => {
    const exchanged = exchange(message, reply);
    expect(failureOf(exchanged.reply, exchanged.message)).toContain(reason);
    expect(failureOf(exchanged.message, exchanged.reply)).toContain(reason);
  });

  // The last case has null as its value and still passes, because on a method channel just a
  // ChannelError marks a failure.
  it.each([
    ['a result', {}, { value: [{ sessionId: 's' }] }],
    ['the empty list of an operation without a result', { channel: LEGACY_ROUTE }, { value: [] }],
    ['a success envelope', { channel: OVERLAY_CHANNEL }, { value: null }],
  ] as const)('%s is no failure', (_, message, reply) => {
    const exchanged = exchange(message, reply);
    expect(failureOf(exchanged.reply, exchanged.message)).toBeUndefined();
    expect(failureOf(exchanged.message, exchanged.reply)).toBeUndefined();
  });

  // An invalid frame is judged before its partner is looked at, so undefined is enough here.
  it('names a frame that is not one', () => {
    const record = new TrafficRecord();
    const entry = record.append(frame({ kind: 'invalid', error: 'Not a list', channel: undefined }));
    expect(failureOf(entry, undefined)).toBe('not a frame: Not a list');
  });
});

describe('filterRows', () => {
  // The cases below share this record and just read it. Its sequence numbers are 1 for the route
  // request, 2 for its answer, 3 for the handshake and 4 for its [null] reply.
  const record = new TrafficRecord();
  const store = new LogStore();
  store.begin({
    id: 1,
    label: 'main',
    host: { traffic: record } as unknown as SimulatedHost,
    entrypoint: 'main',
    route: '',
  });
  const routeChannel = `${APP}.AppZeltoApiV2.openRoute`;
  const route = record.append(
    frame({
      direction: 'host→module',
      channel: routeChannel,
      decoded: '[ZeltoRouteRequest(location: /hello, requestId: r-17)]',
    }),
  );
  record.append(
    frame({
      direction: 'module→host',
      kind: 'reply',
      channel: routeChannel,
      replyTo: route.seq,
      value: [{ accepted: true }],
      decoded: '[ZeltoRouteAck(accepted: true)]',
    }),
  );
  const handshake = record.append(frame({ id: 2n }));
  record.append(
    frame({
      direction: 'host→module',
      kind: 'reply',
      id: 2n,
      replyTo: handshake.seq,
      value: [null],
      decoded: '[null]',
    }),
  );
  // A session separator would show as 0, so the expected lists also state that this single start
  // yields none.
  const seqs = (filter: Partial<typeof NO_FILTER>) =>
    filterRows(store, { ...NO_FILTER, ...filter }).map((row) => (row.type === 'entry' ? row.entry.seq : 0));

  it.each([
    ['nothing', {}, [1, 2, 3, 4]],
    // The reply row matches by its message's value too: a request id finds the request and its answer.
    ['a request id in a value', { text: 'r-17' }, [1, 2]],
    ['a word of a failure', { text: 'null-error' }, [3, 4]],
    ['a channel left out', { text: '-openRoute' }, [3, 4]],
    ['failures only', { errorsOnly: true }, [3, 4]],
    ['failures with a word', { errorsOnly: true, text: 'openRoute' }, []],
    ['folded replies', { foldReplies: true }, [1, 3]],
  ] as const)('%s', (_, filter, expected) => {
    expect(seqs(filter)).toEqual(expected);
  });
});
