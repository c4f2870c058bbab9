/*
 * Tests the router without a view. Pages are plain strings, so the result of `build` can be
 * compared directly, and subscribers are simple callbacks that record what `go` hands them
 * synchronously. Covered are the start location, navigation, the error page, the end of
 * subscriptions and the refusal of bad route paths.
 */
import { describe, expect, it } from 'vitest';
import { Router, type RouterState } from './router';

function router(platformLocation?: string) {
  return new Router({
    routes: [
      { path: '/hello', build: () => 'hello page' },
      { path: '/placeholder', build: (state) => `placeholder for ${String(state.extra)}` },
    ],
    errorPage: (state) => `error page for ${state.location}`,
    initialLocation: '/hello',
    platformLocation,
  });
}

describe('Router', () => {
  it('starts at the platform location unless it is the default one', () => {
    expect([router().location, router('/').location, router('/placeholder').location]).toEqual([
      '/hello',
      '/hello',
      '/placeholder',
    ]);
  });

  it('replaces the current location and tells subscribers, with the extra value', () => {
    const subject = router();
    const seen: RouterState[] = [];
    subject.subscribe((state) => seen.push(state));

    subject.go('/placeholder', 42);
    subject.go('/nowhere');

    expect(seen.map(({ location, extra }) => [location, extra])).toEqual([
      ['/placeholder', 42],
      ['/nowhere', undefined],
    ]);
    // Both states are built after the router has moved on: `build` works from the state it is
    // given, not from the current one.
    expect(seen.map((state) => subject.build(state))).toEqual([
      'placeholder for 42',
      'error page for /nowhere',
    ]);
    expect([subject.location, subject.extra, subject.state.route]).toEqual([
      '/nowhere',
      undefined,
      undefined,
    ]);
  });

  it('shows the error page for an unknown start location', () => {
    const subject = router('/missing');
    expect(subject.build(subject.state)).toBe('error page for /missing');
  });

  it('stops telling a listener once it unsubscribed or the router was disposed', () => {
    const subject = router();
    const calls: string[] = [];
    // The first navigation reaches both listeners in the order they subscribed, the second only
    // the remaining one, which gives first, second, second.
    const stop = subject.subscribe(() => calls.push('first'));
    subject.subscribe(() => calls.push('second'));
    subject.go('/placeholder');
    stop();
    subject.go('/hello');
    subject.dispose();

    expect(calls).toEqual(['first', 'second', 'second']);
    expect(() => subject.go('/hello')).toThrow(/after dispose\(\)/);
  });

  it('refuses a route whose path can never match', () => {
    // The check runs in the constructor, so the mistake shows before any navigation.
    expect(
      () =>
        new Router({
          routes: [{ path: 'hello', build: () => null }],
          errorPage: () => null,
          initialLocation: '/',
        }),
    ).toThrow(/"hello" must be an absolute path/);
  });
});
