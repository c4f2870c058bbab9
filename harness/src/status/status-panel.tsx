/*
 * Shows the state of a harness session as one section of chips and labelled items. Nothing shown
 * is stored here: each render passes the host's traffic entries through sessionStatus and formats
 * the result. The panel does not subscribe to the session, so changes appear when its parent
 * renders it again or when its own timer ticks. The session must have been started first, because
 * reading its host throws before that.
 */
import { useEffect, useState } from 'preact/hooks';
import { shortChannel } from '../log/log-filter';
import type { HarnessSession } from '../session/harness-session';
import { type SessionKind, sessionStatus } from '../session/session-status';

/** While calls are pending, their ages move on by themselves. */
const AGE_TICK_MS = 500;

/**
 * V2 carries no "camera" because both the app bridge and the overlay can settle on it; V3 and V4
 * come only from the camera handshake.
 */
const KIND_TEXT: Readonly<Record<SessionKind, string>> = {
  starting: 'starting',
  legacy: 'legacy',
  V2: 'V2',
  V3: 'camera V3',
  V4: 'camera V4',
  failed: 'failed',
};

/**
 * For example, 340.4 gives "340 ms" and 1240 gives "1.2 s".
 */
function age(ms: number): string {
  return ms < 1000 ? `${Math.round(ms)} ms` : `${(ms / 1000).toFixed(1)} s`;
}

/** What the running module and its host settled, always in view: session, grants, pending calls. */
export function StatusPanel({ session }: { readonly session: HarnessSession }) {
  const overlay = session.launch.entrypoint === 'cameraCreativeMain';
  // The entries' times and trafficNow() count from the same zero, the making of the host, so their
  // difference is a call's age.
  const status = sessionStatus(session.host.traffic.entries, session.trafficNow(), overlay);
  // The count itself is never read; changing it forces a render, which takes a new trafficNow().
  const [, setTick] = useState(0);
  const waiting = status.pending.length > 0;
  // Depends on whether anything waits, not on the list, so one timer keeps running while calls
  // come and go. It is cleared once none is left or the panel unmounts.
  useEffect(() => {
    if (!waiting) return;
    const timer = setInterval(() => setTick((tick) => tick + 1), AGE_TICK_MS);
    return () => clearInterval(timer);
  }, [waiting]);

  // A legacy session counts as "ok", since it is a settled result like V2.
  const tone = status.kind === 'failed' ? 'error' : status.kind === 'starting' ? 'wait' : 'ok';
  const oldest = status.pending[0];
  return (
    <section class="status-panel" aria-label="Session status" data-testid="session-status">
      <span class={`chip chip--${tone}`} data-testid="session-kind" title={status.reason}>
        {KIND_TEXT[status.kind]}
      </span>
      <span class="status-panel__reason" title={status.reason}>
        {status.reason}
      </span>
      <Item label={overlay ? 'camera grants' : 'grants'}>
        {status.capabilities === undefined
          ? '—'
          : status.capabilities.length === 0
            ? 'none'
            : status.capabilities.join(', ')}
      </Item>
      {overlay && <Item label="star material">{status.material ?? 'not asked yet'}</Item>}
      <Item label="last request id">{status.lastRequestId ?? '—'}</Item>
      <Item label="pending">
        {oldest === undefined ? (
          'none'
        ) : (
          <span
            class="status-panel__pending"
            title={status.pending
              .map(
                (call) =>
                  `#${call.seq} ${shortChannel(call.channel)} (${call.direction}) ${age(call.age)}${call.fault === undefined ? '' : `, ${call.fault}`}`,
              )
              .join('\n')}
          >
            {status.pending.length} · oldest #{oldest.seq} {shortChannel(oldest.channel)}, {age(oldest.age)}
          </span>
        )}
      </Item>
      <span class={`chip${session.connected ? ' chip--ok' : ' chip--wait'} status-panel__start`}>
        {session.connected
          ? `start ${session.starts} · module connected`
          : `start ${session.starts} · waiting for the module`}
      </span>
      {session.ignoredMessages > 0 && (
        <span class="chip chip--warn" title="Messages from another window or origin, never given to the host">
          {session.ignoredMessages} foreign {session.ignoredMessages === 1 ? 'message' : 'messages'} ignored
        </span>
      )}
    </section>
  );
}

function Item({ label, children }: { readonly label: string; readonly children: preact.ComponentChildren }) {
  return (
    <span class="status-panel__item">
      <span class="status-panel__label">{label}</span> <span class="status-panel__value">{children}</span>
    </span>
  );
}
