/*
 * Checks how diagnostic events are built, delivered and printed. The hub cases feed one shared
 * event to recording sinks and read the order from a common log; the others cover the provider's
 * default, the console line and the cutting of long attribute values.
 */
import { describe, expect, it, vi } from 'vitest';
import { ProviderContainer } from '../../runtime/providers';
import { AppDiagnosticEvent, AppDiagnosticLevel, MAX_ATTRIBUTE_LENGTH } from './app-diagnostic-event';
import {
  type AppDiagnostics,
  AppDiagnosticsHub,
  appDiagnosticsProvider,
  DebugAppDiagnostics,
  NoOpAppDiagnostics,
} from './app-diagnostics';

const event = new AppDiagnosticEvent({
  code: 'route.rejected',
  level: AppDiagnosticLevel.warning,
  attributes: new Map([
    ['code', 'route_not_registered'],
    ['requestId', 'r-1'],
  ]),
});

/**
 * Several recorders can share one log, which shows the order across sinks, while each keeps its
 * own list of the events it received.
 */
function recorder(name: string, log: string[]): AppDiagnostics & { seen: AppDiagnosticEvent[] } {
  const seen: AppDiagnosticEvent[] = [];
  return {
    seen,
    record(e) {
      log.push(name);
      seen.push(e);
    },
  };
}

describe('AppDiagnosticsHub', () => {
  it('delivers the same event instance to every sink in the order they were added', () => {
    const log: string[] = [];
    const a = recorder('a', log);
    const b = recorder('b', log);
    const hub = new AppDiagnosticsHub([a]);
    hub.addSink(b);
    hub.record(event);
    expect(log).toEqual(['a', 'b']);
    expect(a.seen[0]).toBe(event);
    expect(b.seen[0]).toBe(event);
  });

  it('keeps one entry for a sink added twice, which one removal takes out; removing a stranger does nothing', () => {
    const log: string[] = [];
    const sink = recorder('s', log);
    const hub = new AppDiagnosticsHub([]);
    hub.addSink(sink);
    hub.addSink(sink);
    expect(hub.sinks).toEqual([sink]);
    hub.removeSink(recorder('other', log));
    expect(hub.sinks).toEqual([sink]);
    hub.removeSink(sink);
    hub.record(event);
    expect(log).toEqual([]);
  });

  it('delivers from a snapshot: a sink removing itself still gets the event, one added meanwhile does not', () => {
    const log: string[] = [];
    const late = recorder('late', log);
    const hub = new AppDiagnosticsHub([]);
    // The first record iterates over a copy holding just this sink, so the late one misses that
    // event although it is added during delivery. The second record finds only the late sink,
    // which gives one entry from each.
    const leaving: AppDiagnostics = {
      record() {
        log.push('leaving');
        hub.removeSink(leaving);
        hub.addSink(late);
      },
    };
    hub.addSink(leaving);
    hub.record(event);
    hub.record(event);
    expect(log).toEqual(['leaving', 'late']);
  });

  it('stops delivery at a throwing sink and hands its exception to the caller', () => {
    const log: string[] = [];
    const boom = new Error('sink failed');
    const hub = new AppDiagnosticsHub([
      {
        record() {
          throw boom;
        },
      },
      recorder('second', log),
    ]);
    expect(() => hub.record(event)).toThrow(boom);
    expect(log).toEqual([]);
  });
});

describe('appDiagnosticsProvider', () => {
  it('gives a no-op sink when no entry point overrides it', () => {
    const diagnostics = new ProviderContainer().read(appDiagnosticsProvider);
    expect(diagnostics).toBeInstanceOf(NoOpAppDiagnostics);
    expect(() => diagnostics.record(event)).not.toThrow();
  });
});

describe('DebugAppDiagnostics', () => {
  it('prints one line per event with its level, code and attributes', () => {
    const print = vi.fn();
    // Passing a printer bypasses the default one, which is undefined in test mode and would print
    // nothing.
    new DebugAppDiagnostics(print).record(event);
    expect(print).toHaveBeenCalledExactlyOnceWith(
      '[tovix] warning route.rejected code="route_not_registered" requestId="r-1"',
      undefined,
    );
  });
});

describe('AppDiagnosticEvent', () => {
  // 255 characters, which leaves room for the ellipsis within the bound of 256.
  const cut = 'x'.repeat(MAX_ATTRIBUTE_LENGTH - 1);
  // A value of exactly 256 stays whole. In the last row 254 characters and two emoji of two code
  // units each make 258; a cut after 255 would keep half of the first emoji, so it moves back to
  // 254 and the result is 255 long.
  it.each([
    ['a value within the bound', 'r'.repeat(MAX_ATTRIBUTE_LENGTH), 'r'.repeat(MAX_ATTRIBUTE_LENGTH)],
    ['a longer one', 'x'.repeat(10_000_000), `${cut}…`],
    ['a pair of surrogates at the cut', `${cut.slice(1)}😀😀`, `${cut.slice(1)}…`],
  ])('keeps %s within the bound', (_, value, kept) => {
    const long = new AppDiagnosticEvent({
      code: 'route.rejected',
      level: AppDiagnosticLevel.warning,
      attributes: new Map([
        ['code', 'route_invalid_request_id'],
        ['requestId', value],
      ]),
    });
    expect(Object.fromEntries(long.attributes)).toEqual({
      code: 'route_invalid_request_id',
      requestId: kept,
    });
  });
});
