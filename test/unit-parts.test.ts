// Loads one part of the app bridge unit alone, as the overlay does: this file imports nothing that
// loads the whole unit, and the test runner gives each file its own modules.
import { describe, expect, it } from 'vitest';
import { AppBootstrapSnapshot } from '../src/core/bridge/generated/tovix_bridge/app-host-api.g';
import { MavonCodec, TovixThemeMode } from '../src/core/bridge/generated/tovix_bridge/codec.g';
import { MessageCorrupted } from '../src/runtime/channels';

const hex = (text: string) => Uint8Array.from(text.split(' '), (byte) => Number.parseInt(byte, 16));
// The host's snapshot (en, light, guest, 5) and a HostOperationResult (true, a, b).
const SNAPSHOT = hex(
  '84 0C 04 07 02 65 6E 81 04 01 00 00 00 00 00 00 00 82 04 01 00 00 00 00 00 00 00 04 05 00 00 00 00 00 00 00',
);
const RESULT = hex('89 0C 03 01 07 01 61 07 01 62');

describe('a part of a contract unit', () => {
  it('carries the records its interface reaches; another part’s record reads as an unknown tag until that part loads', async () => {
    const snapshot = MavonCodec.decodeMessage(SNAPSHOT);
    expect(snapshot).toBeInstanceOf(AppBootstrapSnapshot);
    expect((snapshot as AppBootstrapSnapshot).themeMode).toBe(TovixThemeMode.light);
    const unknown = (() => {
      try {
        return MavonCodec.decodeMessage(RESULT);
      } catch (error) {
        return error;
      }
    })();
    expect(unknown).toBeInstanceOf(MessageCorrupted);
    expect(unknown).toMatchObject({ offset: 0, reason: 'unknown tag 137' });

    const { HostOperationResult } = await import(
      '../src/core/bridge/generated/tovix_bridge/app-host-api-v2.g'
    );
    expect(MavonCodec.decodeMessage(RESULT)).toEqual(
      new HostOperationResult({ accepted: true, code: 'a', traceId: 'b' }),
    );
    expect(
      MavonCodec.encodeMessage(new HostOperationResult({ accepted: true, code: 'a', traceId: 'b' })),
    ).toEqual(RESULT);
  });
});
