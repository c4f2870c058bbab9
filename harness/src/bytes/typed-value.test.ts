/*
 * Pins what `encodeTypedValue` gives for typed JSON, byte for byte on success and by error text on
 * refusal, and which codec name `codecOfChannel` picks. The same `{"int": "5"}` appears under two
 * codecs, since the codec and not the value decides the width.
 */
import { describe, expect, it } from 'vitest';
import { OVERLAY_CHANNEL } from '../../../host';
import { bytesToHex } from '../../../host/vector-notation';
import { codecOfChannel, encodeTypedValue } from './typed-value';

describe('encodeTypedValue', () => {
  // In the last row the omitted argument is encoded as null, which is the final 00.
  it.each([
    ['an integer, in 32 bits where it fits', 'standard', '{"int": "5"}', '03 05 00 00 00'],
    [
      'an integer of a contract codec, always in 64 bits',
      'tovix_bridge',
      '{"int": "5"}',
      '04 05 00 00 00 00 00 00 00',
    ],
    [
      'an enumeration member',
      'tovix_bridge',
      '{"enum": "TovixThemeMode", "member": "dark"}',
      '81 04 02 00 00 00 00 00 00 00',
    ],
    ['the empty list', 'tovix_bridge', '[]', '0C 00'],
    ['a method call', 'method_call', '{"method": "show"}', '07 04 73 68 6F 77 00'],
  ])('%s', (_, codec, text, hex) => {
    // A refusal makes the expression `false`, which equals no hex string, so the row fails.
    const encoded = encodeTypedValue(codec, text);
    expect(encoded.ok && bytesToHex(encoded.bytes)).toBe(hex);
  });

  it.each([
    ['text that is not JSON', 'standard', '{int: 5}', /^Not JSON/],
    [
      'a record without its fields',
      'tovix_bridge',
      '{"record": "HostOperationResult", "fields": {}}',
      /lacks accepted/,
    ],
    [
      'a member no enumeration has',
      'tovix_bridge',
      '{"enum": "TovixThemeMode", "member": "purple"}',
      /no member purple/,
    ],
    ['a method call without a name', 'method_call', '{"argument": null}', /"method"/],
  ])('refuses %s, saying why', (_, codec, text, error) => {
    const encoded = encodeTypedValue(codec, text);
    // An unexpected success becomes the text 'encoded', which none of the patterns matches.
    expect(encoded.ok ? 'encoded' : encoded.error).toMatch(error);
  });
});

// Covers the order of the lookup: the set of method channels first, then the contracts' channels,
// then 'standard'.
it('takes the codec a channel is written with', () => {
  const methods = new Set([OVERLAY_CHANNEL]);
  expect([
    codecOfChannel('dev.zelto.mavon.tovix4_zelto.AppZeltoApiV2.openRoute', methods),
    codecOfChannel('dev.zelto.mavon.tovix4_zelto.CameraCreativeZeltoApiV3.selectionChanged', methods),
    codecOfChannel(OVERLAY_CHANNEL, methods),
    codecOfChannel('anything.else', methods),
  ]).toEqual(['tovix_bridge', 'camera_creative_v3', 'method_call', 'standard']);
});
