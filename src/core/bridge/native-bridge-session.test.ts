/*
 * Pins down the session value object: the contents of the shared legacy session, exact capability
 * matching, and capabilities that stay fixed after construction.
 */
import { describe, expect, it } from 'vitest';
import { NativeBridgeMode, NativeBridgeSession, nativeBridgeModeText } from './native-bridge-session';

describe('NativeBridgeSession', () => {
  it('is one shared legacy session that speaks contract 1 and has only the legacy bootstrap', () => {
    const { legacy } = NativeBridgeSession;
    expect(legacy).toMatchObject({
      mode: NativeBridgeMode.legacyV1,
      contractVersion: 1n,
      hostPlatform: '',
      sessionId: '',
    });
    // The capabilities are a custom read-only set, so they are spread into an array to compare
    // contents.
    expect([...legacy.capabilities]).toEqual(['app.bootstrap.v1']);
    expect(nativeBridgeModeText(legacy.mode)).toBe('NativeBridgeMode.legacyV1');
  });

  it('supports a capability only when the text matches exactly', () => {
    const session = new NativeBridgeSession({
      mode: NativeBridgeMode.negotiatedV2,
      contractVersion: 2n,
      hostPlatform: 'android',
      sessionId: 's',
      capabilities: ['app.ready.v2'],
    });
    // The three misses differ by case, by a leading space and by a missing suffix.
    expect(
      ['app.ready.v2', 'App.ready.v2', ' app.ready.v2', 'app.ready'].map((c) => session.supports(c)),
    ).toEqual([true, false, false, false]);
  });

  it('cannot be changed through its capabilities, nor through the list it was made from', () => {
    const granted = ['app.route.v2'];
    const session = new NativeBridgeSession({
      mode: NativeBridgeMode.negotiatedV2,
      contractVersion: 2n,
      hostPlatform: 'android',
      sessionId: 's',
      capabilities: granted,
    });
    // The constructor copied the list into its own set, so this late push must not grant anything.
    granted.push('app.close.v2');
    // The cast only gets past the compiler; the set has no add method, so calling it throws a
    // TypeError.
    expect(() => (NativeBridgeSession.legacy.capabilities as Set<string>).add('app.close.v2')).toThrow(
      TypeError,
    );
    expect(session.supports('app.close.v2')).toBe(false);
    expect(NativeBridgeSession.legacy.supports('app.close.v2')).toBe(false);
  });
});
