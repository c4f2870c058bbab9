/*
 * Collects a location, a request id and named parameters, sends them through
 * `session.host.openRoute` on the chosen interface and shows what came back. The inputs live in
 * this component's state, and `useAction` supplies both the function that starts the call and the
 * outcome line's content. Submitting starts the call and then prepares the next request id,
 * without waiting for the answer.
 */
import { useState } from 'preact/hooks';
import type { HarnessSession } from '../session/harness-session';
import { OutcomeLine, useAction } from '../ui/action';
import { TextField } from '../ui/fields';
import { Section } from '../ui/section';
import { Segmented } from '../ui/segmented';

/**
 * `key` identifies a row while it is edited, since names can be empty or repeated at that time; it
 * is not sent to the host.
 */
interface Parameter {
  readonly key: number;
  readonly name: string;
  readonly value: string;
}

/** The host asks the container app to show a page, on the V2 or the legacy interface. */
export function RouteAction({ session }: { readonly session: HarnessSession }) {
  const [via, setVia] = useState<'v2' | 'legacy'>('v2');
  const [location, setLocation] = useState('/placeholder');
  const [parameters, setParameters] = useState<readonly Parameter[]>([]);
  // The number of the coming submission. It has to start in step with the "route-1" below, because
  // `submit` recognizes an automatic id by comparing the two.
  const [count, setCount] = useState(1);
  const [requestId, setRequestId] = useState('route-1');
  // Only ever grows, so the key of a removed row is not used again and the inputs of the remaining
  // rows stay with their own row.
  const [nextKey, setNextKey] = useState(1);

  const [open, outcome] = useAction(async () => {
    // Rows without a name are left out, and of rows sharing a name the last one wins: a=1 followed
    // by a=2 sends only a=2. Values go as typed, even when empty.
    const ack = await session.host.openRoute(
      {
        location,
        requestId,
        parameters: new Map(parameters.filter((row) => row.name !== '').map((row) => [row.name, row.value])),
      },
      { via },
    );
    // Without an acknowledgement there is nothing to judge, so the outcome carries no `ok`;
    // otherwise `ok` follows `accepted`, and a refusal is shown as an answer and not thrown.
    if (ack === undefined) return { text: 'Legacy reply: [] (no acknowledgement on this interface)' };
    return { text: String(ack), ok: ack.accepted };
  });

  const submit = (event: Event) => {
    // Without this the browser would submit the form itself and load a page over the harness.
    // Handling the form's submit event also lets Enter in a parameter input open the route.
    event.preventDefault();
    open();
    // The id moves on while it is the automatic one.
    if (requestId === `route-${count}`) setRequestId(`route-${count + 1}`);
    // Rises on each submission, also when the id was typed by hand. After "route-1" both move to
    // 2; if "mine" is sent first, the id stays "mine" while the count becomes 2, and only
    // "route-2" would then be taken as automatic.
    setCount(count + 1);
  };

  // Builds a new array with a new object for the changed row, as the state must not be altered in
  // place; a key that matches no row changes nothing.
  const setRow = (key: number, change: Partial<Parameter>) =>
    setParameters(parameters.map((row) => (row.key === key ? { ...row, ...change } : row)));

  return (
    <Section title="Open route" note={via === 'v2' ? 'AppZeltoApiV2.openRoute' : 'AppZeltoApi.openRoute'}>
      <form class="action" onSubmit={submit} aria-label="Open route">
        <div class="action__row">
          <Segmented
            label="Interface"
            value={via}
            options={[
              { value: 'v2', label: 'V2', hint: 'AppZeltoApiV2.openRoute: answered with a ZeltoRouteAck' },
              { value: 'legacy', label: 'Legacy', hint: 'AppZeltoApi.openRoute: answered with []' },
            ]}
            onChange={setVia}
          />
        </div>
        <TextField label="Location" value={location} list="harness-routes" onValue={setLocation} />
        <TextField label="Request id" value={requestId} onValue={setRequestId} />
        <fieldset class="parameters">
          <legend class="parameters__legend">Parameters</legend>
          {parameters.map((row, index) => (
            <div class="parameters__row" key={row.key}>
              <input
                class="input"
                aria-label={`Parameter ${index + 1} name`}
                placeholder="name"
                value={row.name}
                spellcheck={false}
                onInput={(event) => setRow(row.key, { name: event.currentTarget.value })}
              />
              <input
                class="input"
                aria-label={`Parameter ${index + 1} value`}
                placeholder="value"
                value={row.value}
                spellcheck={false}
                onInput={(event) => setRow(row.key, { value: event.currentTarget.value })}
              />
              <button
                type="button"
                class="button button--icon"
                aria-label={`Remove parameter ${index + 1}`}
                title="Remove"
                onClick={() => setParameters(parameters.filter((other) => other.key !== row.key))}
              >
                ×
              </button>
            </div>
          ))}
          <button
            type="button"
            class="button button--quiet"
            onClick={() => {
              // A new row starts without a name, so it has no effect on the request until one is
              // typed.
              setParameters([...parameters, { key: nextKey, name: '', value: '' }]);
              setNextKey(nextKey + 1);
            }}
          >
            + Add parameter
          </button>
        </fieldset>
        <div class="action__row">
          <button type="submit" class="button button--primary">
            Open route
          </button>
        </div>
        <OutcomeLine outcome={outcome} label="Acknowledgement" />
      </form>
    </Section>
  );
}
