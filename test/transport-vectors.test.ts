/*
 * Checks the transport layer against shared vectors, in two parts. Frames and method calls go
 * through the `formats` table, which gives for each codec how to decode the bytes, what they
 * should mean and how to write them again. Typed replies are played through a fixed messenger into
 * the module's call functions, with the result type of each channel taken from the contract files.
 * Both parts express replies as an `Outcome`, so that what the code did and what the vector states
 * can be compared directly.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  type BinaryMessenger,
  ChannelError,
  callOperation,
  callVoidOperation,
  MalformedReplyError,
  MessageCorrupted,
  type WireValue,
} from '../src/runtime/channels';
import {
  decodeFrame,
  encodeFrame,
  type Frame,
  MalformedFrameError,
} from '../src/runtime/channels/frame-codec';
import {
  decodeEnvelope,
  decodeMethodCall,
  encodeErrorEnvelope,
  encodeMethodCall,
  encodeSuccessEnvelope,
} from '../src/runtime/channels/method-codec';
import {
  bytesToHex,
  codecs,
  cutLengths,
  type GoldenVector,
  hexToBytes,
  readVectors,
  vectorValue,
  wireTypeNamed,
} from './vector-values';

/**
 * The three ways a reply can end. Errors are held as plain objects, so that one built from a
 * vector and one caught at run time compare as equal.
 */
type Outcome =
  | { readonly result: WireValue }
  | { readonly channelError: { code: string; message: string | null; details: WireValue } }
  | 'malformed';

/**
 * Maps the error text of a vector to the class that must be thrown. The constructor type accepts
 * classes with any parameters, since they are only used for checking instances.
 */
const ERRORS: Readonly<Record<string, abstract new (...args: never[]) => Error>> = {
  'Message corrupted': MessageCorrupted,
  'Malformed frame': MalformedFrameError,
  'Malformed reply': MalformedReplyError,
};

function outcomeOf(json: unknown): Outcome {
  if (json === 'malformed') return json;
  const form = json as { result?: unknown; channelError?: { code: string; message: string | null } };
  // Without a `channelError` the vector is taken as a success, whose result may be null.
  if (form.channelError === undefined) return { result: vectorValue(form.result) };
  const { code, message, details } = form.channelError as {
    code: string;
    message: string | null;
    details: unknown;
  };
  return { channelError: { code, message, details: vectorValue(details) } };
}

/** What a call ended in, in the vectors' terms. */
async function settle(run: () => Promise<unknown>): Promise<Outcome> {
  try {
    // JSON has no undefined, so a call that ends without a value is noted as null, as a vector
    // would have it.
    return { result: ((await run()) as WireValue | undefined) ?? null };
  } catch (error) {
    if (error instanceof ChannelError) return channelErrorOf(error);
    if (error instanceof MalformedReplyError) return 'malformed';
    // Anything else, such as corrupted bytes, is no outcome in the vectors' terms and has to fail
    // the test.
    throw error;
  }
}

function channelErrorOf(error: ChannelError): Outcome {
  return { channelError: { code: error.code, message: error.message, details: error.details } };
}

/**
 * Ids are texts in the JSON because a JSON number read by JavaScript is exact only up to
 * 9007199254740991; `BigInt` keeps every digit. A null payload stays null and is not turned into
 * an array without bytes.
 */
function frameOf(json: unknown): Frame {
  const form = json as { kind: 'message' | 'reply'; id: string; channel?: string; payload: string | null };
  const payload = form.payload === null ? null : hexToBytes(form.payload);
  return form.kind === 'message'
    ? { kind: 'message', id: BigInt(form.id), channel: form.channel!, payload }
    : { kind: 'reply', id: BigInt(form.id), payload };
}

const callOf = (vector: GoldenVector) => {
  const call = vector.value as { method: string; argument: unknown };
  return { method: call.method, argument: vectorValue(call.argument) };
};

/** How the vectors of each codec are read back and written again with the module's own code. */
const formats: Readonly<Record<string, Format>> = {
  frame: {
    // `slice()` copies just the bytes of the view. The `.buffer` of a subarray is the whole
    // underlying buffer: with 3 of 10 bytes cut out, the decoder would still see all 10, and the
    // test for short frames would prove nothing.
    decode: (bytes) => decodeFrame(bytes.slice().buffer),
    expected: (vector) => frameOf(vector.value),
    encode: (vector) => new Uint8Array(encodeFrame(frameOf(vector.value))),
  },
  method_call: {
    decode: decodeMethodCall,
    expected: callOf,
    encode: (vector) => encodeMethodCall(callOf(vector)),
  },
  method_reply: {
    // An error envelope makes `decodeEnvelope` throw, although it was read correctly. That case
    // becomes an outcome like any other, while real decoding errors pass through.
    decode: (bytes) => {
      try {
        return { result: decodeEnvelope(bytes) };
      } catch (error) {
        if (error instanceof ChannelError) return channelErrorOf(error);
        throw error;
      }
    },
    expected: (vector) => outcomeOf(vector.outcome),
    encode: (vector) => {
      const outcome = outcomeOf(vector.outcome);
      if (outcome === 'malformed') throw new Error(`${vector.name}: a malformed envelope is not written`);
      if ('result' in outcome) return encodeSuccessEnvelope(outcome.result);
      const { code, message, details } = outcome.channelError;
      return encodeErrorEnvelope(code, message, details);
    },
  },
};

/**
 * For one codec, `decode` of a vector's bytes must equal `expected` of that vector, and `encode`
 * of a canonical vector must give the bytes back.
 */
interface Format {
  decode(bytes: Uint8Array): unknown;
  expected(vector: GoldenVector): unknown;
  encode(vector: GoldenVector): Uint8Array;
}

const formatted = ['frames.json', 'method-calls.json'].flatMap((file) =>
  readVectors(file).map((vector) => {
    const format = formats[vector.codec];
    // Runs while the tests are being collected, so an unknown codec stops the whole file instead
    // of leaving a vector unchecked.
    if (format === undefined) throw new Error(`${vector.name}: unknown codec ${vector.codec}`);
    return { file, format, ...vector };
  }),
);
const readable = formatted.filter((vector) => vector.error === undefined);

describe('frame and method-call vectors', () => {
  it.each(readable)('$file: $name decodes to its meaning', (vector) => {
    expect(vector.format.decode(hexToBytes(vector.hex))).toStrictEqual(vector.format.expected(vector));
  });

  it.each(readable.filter((vector) => vector.canonical))(
    '$file: $name re-encodes byte for byte',
    (vector) => {
      expect(bytesToHex(vector.format.encode(vector))).toBe(bytesToHex(hexToBytes(vector.hex)));
    },
  );

  it.each(formatted.filter((vector) => vector.error !== undefined))('$file: $name fails', (vector) => {
    const errorType = ERRORS[vector.error!];
    // Without this check an unknown error text would give undefined, and `toThrow(undefined)`
    // accepts any error.
    expect(errorType, `unknown error ${vector.error}`).toBeDefined();
    const read = () => vector.format.decode(hexToBytes(vector.hex));
    expect(read).toThrow(errorType!);
    expect(read).not.toThrow(ChannelError);
  });

  // Not reply envelopes: an error envelope may end after its details or go on with a stack trace.
  it.each(readable.filter((vector) => vector.codec !== 'method_reply'))(
    '$file: $name fails when cut short or followed by one more byte',
    (vector) => {
      const bytes = hexToBytes(vector.hex);
      // The cut to length 0 is left out. The remaining cuts must fail as corrupted, whichever
      // codec reads them.
      for (const length of cutLengths(bytes.length).filter((cut) => cut > 0)) {
        expect(() => vector.format.decode(bytes.subarray(0, length))).toThrow(MessageCorrupted);
      }
      const longer = new Uint8Array(bytes.length + 1);
      longer.set(bytes);
      expect(() => vector.format.decode(longer)).toThrow(MessageCorrupted);
    },
  );
});

/** The declared result of each typed channel (null for an operation without one), from the contracts. */
const resultTypes = new Map<string, string | null>(
  readdirSync(join(import.meta.dirname, '../contracts'))
    .filter((file) => file.endsWith('.json'))
    .flatMap((file) => {
      const contract = JSON.parse(readFileSync(join(import.meta.dirname, '../contracts', file), 'utf8')) as {
        hostApis: { name: string; operations: { name: string; result: string | null }[] }[];
        zeltoApis: { name: string; operations: { name: string; result: string | null }[] }[];
      };
      // Takes the operations of both directions, so a reply vector may name a channel of either
      // side.
      return [...contract.hostApis, ...contract.zeltoApis].flatMap((api) =>
        api.operations.map(
          (operation) =>
            [`dev.zelto.mavon.tovix4_zelto.${api.name}.${operation.name}`, operation.result] as const,
        ),
      );
    }),
);

describe('typed reply vectors', () => {
  const replies = readVectors('replies.json');

  it.each(replies)('$name means what the vector says to the calling side', async (vector) => {
    const channel = vector.channel!;
    // Uses `has`, because null is a valid entry that means no result. `get` would give undefined
    // for an unknown channel, which would then go on as if it had a result type.
    expect(resultTypes.has(channel), `unknown channel ${channel}`).toBe(true);
    const result = resultTypes.get(channel);
    const codec = codecs[vector.codec]!;
    // A vector with blank hex stands for the empty reply, which reaches the caller as null.
    const reply = vector.hex.trim() === '' ? null : hexToBytes(vector.hex);
    const messenger: BinaryMessenger = { send: () => Promise.resolve(reply), setMessageHandler: () => {} };
    const outcome = await settle(async () => {
      // No argument is passed, since the messenger ignores the message and only the reply is under
      // test.
      if (result === null) return callVoidOperation(messenger, codec, channel, null).then(() => null);
      return callOperation(messenger, codec, channel, null, wireTypeNamed(result!));
    });
    expect(outcome).toStrictEqual(outcomeOf(vector.outcome));
  });
});
