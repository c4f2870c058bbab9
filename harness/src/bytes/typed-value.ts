import { contractUnits } from '../../../host/generated/contract-units.g';
import { vectorValue } from '../../../host/vector-notation';
import { type MessageCodec, standardMessageCodec } from '../../../src/runtime/channels';
import { encodeMethodCall } from '../../../src/runtime/channels/method-codec';

/** How a typed value can be written: the codecs of the golden vectors that write one message. */
export const VALUE_CODECS: readonly string[] = [
  'standard',
  ...contractUnits.map((unit) => unit.codecName),
  'method_call',
];

const CODECS: ReadonlyMap<string, MessageCodec> = new Map([
  ['standard', standardMessageCodec],
  ...contractUnits.map((unit) => [unit.codecName, unit.codec] as const),
]);

/** The codec a channel's messages are written with ("standard" for a channel no contract names). */
export function codecOfChannel(channel: string, methodChannels: ReadonlySet<string>): string {
  if (methodChannels.has(channel)) return 'method_call';
  return (
    contractUnits.find((unit) => unit.channels.some((entry) => entry.channel === channel))?.codecName ??
    'standard'
  );
}

export type Encoded =
  { readonly ok: true; readonly bytes: Uint8Array } | { readonly ok: false; readonly error: string };

/**
 * The bytes of a value typed in the vectors' notation (`{"int": "5"}`, `{"record": …}`, a list…),
 * written with `codec`; for "method_call", `{"method": "show", "argument": …}`.
 */
export function encodeTypedValue(codec: string, text: string): Encoded {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    return { ok: false, error: `Not JSON: ${error instanceof Error ? error.message : String(error)}` };
  }
  try {
    if (codec === 'method_call') {
      const call = json as { method?: unknown; argument?: unknown };
      if (typeof call?.method !== 'string')
        return { ok: false, error: 'A method call is {"method": "…", "argument": …}' };
      return {
        ok: true,
        bytes: encodeMethodCall({ method: call.method, argument: vectorValue(call.argument ?? null) }),
      };
    }
    const writer = CODECS.get(codec);
    if (writer === undefined) return { ok: false, error: `No codec "${codec}"` };
    return { ok: true, bytes: writer.encodeMessage(vectorValue(json)) };
  } catch (error) {
    return { ok: false, error: error instanceof Error ? error.message : String(error) };
  }
}
