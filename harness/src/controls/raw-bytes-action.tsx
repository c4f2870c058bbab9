/*
 * Sends hand-written bytes to a channel of the host and shows the reply as hex. The hex text is
 * the single source of what is sent: typing changes it directly, and TypedValue overwrites it with
 * the encoding of a typed value. Nothing is sent by that second form, so its bytes can still be
 * edited before the first form submits them. The two forms share the channel, which also picks the
 * default codec.
 */
import { useState } from 'preact/hooks';
import { OVERLAY_CHANNEL } from '../../../host';
import { PLATFORM_CHANNEL } from '../../../src/runtime/channels';
import { parseHex, toHex } from '../bytes/hex';
import { codecOfChannel, encodeTypedValue, VALUE_CODECS } from '../bytes/typed-value';
import type { HarnessSession } from '../session/harness-session';
import { OutcomeLine, useAction } from '../ui/action';
import { Field, TextField } from '../ui/fields';
import { Section } from '../ui/section';

/** Any bytes, or no message, on any channel: for what the typed actions cannot send. */
export function RawBytesAction({ session }: { readonly session: HarnessSession }) {
  const [channel, setChannel] = useState('tovix/camera_creative_overlay');
  const [hex, setHex] = useState('07 04 73 68 6f 77 00');
  // Parsed anew on each render, so the error, the byte count and the button agree with the text
  // shown. A good parse can still carry null bytes, which stands for sending no message and
  // differs from an array of length 0.
  const parsed = parseHex(hex);

  const [send, outcome] = useAction(async () => {
    // The submit handler has tested this already; the check here also narrows the type, so that
    // parsed.bytes can be read below.
    if (!parsed.ok) throw new Error(parsed.error);
    const reply = await session.host.sendRaw(channel, parsed.bytes);
    // Null is kept apart from a reply without content: the former is marked as not ok, while a
    // zero-length array is reported as "Reply (0 bytes)".
    return reply === null
      ? { text: 'Empty reply (nobody handles this channel, or no result)', ok: false }
      : { text: `Reply (${reply.length} bytes): ${toHex(reply)}` };
  });

  return (
    <Section title="Raw bytes" note="host → module, any channel" open={false}>
      <form
        class="action"
        aria-label="Send raw bytes"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and load the page again, losing
          // the harness state.
          event.preventDefault();
          // Repeats the button's condition, so a submit event that does not come from the button
          // is held to the same rule.
          if (parsed.ok && channel !== '') send();
        }}
      >
        <TextField
          label="Channel"
          value={channel}
          list="harness-channels"
          onValue={setChannel}
          error={channel === '' ? 'A message needs a channel' : undefined}
        />
        <Field
          label="Bytes (hex)"
          hint="Pairs of hexadecimal digits; spaces, commas and 0x are allowed; empty sends no message"
          error={parsed.ok ? undefined : parsed.error}
        >
          {(id) => <CodeArea id={id} value={hex} invalid={!parsed.ok} onValue={setHex} />}
        </Field>
        <div class="action__row">
          <span class="action__note">
            {parsed.ok
              ? parsed.bytes === null
                ? 'No message (null payload)'
                : `${parsed.bytes.length} bytes`
              : ''}
          </span>
          <button type="submit" class="button button--primary" disabled={!parsed.ok || channel === ''}>
            Send bytes
          </button>
        </div>
        <OutcomeLine outcome={outcome} label="Raw reply" />
      </form>
      <TypedValue channel={channel} onBytes={(bytes) => setHex(toHex(bytes))} />
    </Section>
  );
}

/**
 * Given to codecOfChannel along with the current channel, for choosing the default codec.
 */
const METHOD_CHANNELS: ReadonlySet<string> = new Set([OVERLAY_CHANNEL, PLATFORM_CHANNEL]);

/** Writes the bytes of a value typed in the golden vectors' notation, with the channel's codec. */
function TypedValue({
  channel,
  onBytes,
}: {
  readonly channel: string;
  readonly onBytes: (bytes: Uint8Array) => void;
}) {
  // Undefined means that no codec was chosen, so the one used follows the channel. A chosen codec
  // stays in force when the channel changes later, since nothing here sets it back to undefined.
  const [codec, setCodec] = useState<string | undefined>(undefined);
  const [text, setText] = useState('{"method": "show", "argument": null}');
  const [error, setError] = useState<string | undefined>(undefined);
  const used = codec ?? codecOfChannel(channel, METHOD_CHANNELS);
  // A form of its own beside the sending form, not inside it: HTML does not allow nested forms,
  // and each needs its own submit.
  return (
    <form
      class="action"
      aria-label="Bytes from a value"
      onSubmit={(event) => {
        event.preventDefault();
        const encoded = encodeTypedValue(used, text);
        setError(encoded.ok ? undefined : encoded.error);
        // On failure the hex text above stays as it was. The error remains while the value is
        // being corrected and goes away with the next submit that encodes.
        if (encoded.ok) onBytes(encoded.bytes);
      }}
    >
      <Field label="Codec" hint="How the value is written; the channel's own unless chosen">
        {(id) => (
          <select
            id={id}
            class="input"
            value={used}
            onChange={(event) => setCodec(event.currentTarget.value)}
          >
            {VALUE_CODECS.map((name) => (
              <option key={name} value={name}>
                {name}
              </option>
            ))}
          </select>
        )}
      </Field>
      <Field
        label="Value"
        hint='In the notation of test/vectors: {"int": "5"}, {"record": "ZeltoRouteRequest", "fields": {…}}, [ … ]; a method call is {"method": "show", "argument": null}'
        error={error}
      >
        {(id) => <CodeArea id={id} value={text} invalid={error !== undefined} onValue={setText} />}
      </Field>
      <div class="action__row">
        <span class="action__note">Writes the bytes above</span>
        <button type="submit" class="button">
          Write bytes
        </button>
      </div>
    </form>
  );
}

/**
 * A controlled text area that reports on input, not on leaving the field, so the hex is checked
 * with each keystroke.
 */
function CodeArea({
  id,
  value,
  invalid,
  onValue,
}: {
  readonly id: string;
  readonly value: string;
  readonly invalid: boolean;
  readonly onValue: (value: string) => void;
}) {
  return (
    <textarea
      id={id}
      class="input input--code"
      rows={3}
      spellcheck={false}
      value={value}
      aria-invalid={invalid}
      onInput={(event) => onValue(event.currentTarget.value)}
    />
  );
}
