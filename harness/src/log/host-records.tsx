/*
 * Draws what the simulated host has collected from the module, apart from the raw traffic: a table
 * of diagnostics, and lists of reports, overlay calls and camera intents with a count of navigator
 * pops. Both views read straight from the host they are given and keep no state, so they show what
 * it holds at the moment they are rendered. An empty collection gets a sentence that says what
 * would appear there.
 */
import type { SimulatedHost } from '../../../host';
import { textOf } from '../../../src/runtime/channels';

/** The diagnostics the module forwarded to the host, oldest first. */
export function DiagnosticsView({ host }: { readonly host: SimulatedHost }) {
  const diagnostics = host.diagnostics;
  // Looked up in the profile's handshake capabilities, and used just to word the empty view:
  // nothing has arrived yet, or nothing is to be expected from this host.
  const granted = host.profile.appBridge.handshake.capabilities.includes('app.diagnostics.v2');
  if (diagnostics.length === 0) {
    return (
      <p class="records-empty">
        {granted
          ? 'No diagnostic has reached the host yet.'
          : 'This host does not grant "app.diagnostics.v2": the module forwards no diagnostics to it.'}
      </p>
    );
  }
  // Rows are numbered from 1 and keyed by position, which suits a list that grows at its end. The
  // level also goes into the row's class name, so a new level needs a style of its own to stand
  // out.
  return (
    <div class="records-scroll">
      <table class="records-table" aria-label="Diagnostics the host received">
        <thead>
          <tr>
            <th scope="col">#</th>
            <th scope="col">level</th>
            <th scope="col">name</th>
            <th scope="col">code</th>
            <th scope="col">trace id</th>
            <th scope="col">session id</th>
          </tr>
        </thead>
        <tbody>
          {diagnostics.map((event, index) => (
            <tr key={index} class={`records-table__row records-table__row--${event.level}`}>
              <td>{index + 1}</td>
              <td class="records-table__level">{event.level}</td>
              <td>{event.name}</td>
              <td>{event.code}</td>
              <td>{event.traceId}</td>
              <td>{event.sessionId}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}

/** What else the host received: reports with its answers, overlay calls, navigator pops, intents. */
export function HostRecordsView({ host }: { readonly host: SimulatedHost }) {
  // Reports and overlay calls are arrays, while platformPops is a plain number with no details to
  // list.
  const { reports, overlayCalls, platformPops } = host;
  const intents = host.cameraCreative.intents;
  // Events and answers of reports are shown through String, so their text comes from their own
  // toString, as in the JSON export. Overlay arguments are wire values and go through textOf
  // instead. The colour of a report's answer follows its accepted flag, not its text.
  return (
    <div class="records-scroll">
      <h3 class="records-heading">Reports ({reports.length})</h3>
      {reports.length === 0 ? (
        <p class="records-empty">None: readiness, page readiness and close requests show here.</p>
      ) : (
        <ol class="records-list">
          {reports.map((report, index) => (
            <li key={index}>
              <strong>{report.operation}</strong> <code>{String(report.event)}</code> →{' '}
              <code class={report.answer.accepted ? 'records-ok' : 'records-refused'}>
                {String(report.answer)}
              </code>
            </li>
          ))}
        </ol>
      )}
      <h3 class="records-heading">Overlay calls ({overlayCalls.length})</h3>
      {overlayCalls.length === 0 ? (
        <p class="records-empty">None: the overlay's "ready" heights and "hide" reasons show here.</p>
      ) : (
        <ol class="records-list">
          {overlayCalls.map((call, index) => (
            <li key={index}>
              <strong>{call.method}</strong> <code>{textOf(call.argument)}</code> → {call.answer}
            </li>
          ))}
        </ol>
      )}
      <h3 class="records-heading">Camera intents ({intents.length})</h3>
      {intents.length === 0 ? (
        <p class="records-empty">None yet.</p>
      ) : (
        <ol class="records-list">
          {intents.map((intent, index) => (
            <li key={index}>
              V{intent.version} <strong>{intent.effect}</strong> <code>{intent.requestId}</code>
            </li>
          ))}
        </ol>
      )}
      <h3 class="records-heading">System navigator pops: {platformPops}</h3>
    </div>
  );
}
