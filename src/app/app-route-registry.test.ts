/*
 * Drives `AppRouteRegistry.resolve` with hand-written tables and random locations, and compares
 * the outcome with the code, message and trace id a host would see. Small builders make a request
 * that is valid except for the part under test, and two helpers unpack the result: one expects a
 * rejection, the other returns the resolved route. The groups follow the order in which `resolve`
 * checks a request: request id, location, then parameters. Several cases break two rules at once
 * to pin which check wins. Most cases share one registry with the built-in route table; the
 * parameter bounds need a second one, because the built-in routes accept no parameters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { AppRouteIntent } from '../core/navigation/app-route-intent';
import { AppFailureKind } from '../core/result/app-failure';
import type { Result } from '../core/result/result';
import { ProviderContainer } from '../runtime/providers';
import { AppRouteRegistry, appRouteRegistryProvider, type ResolvedAppRoute } from './app-route-registry';

/**
 * Serves two checks: `expectRejected` looks up the exact message for a code here, and the
 * random-location test treats the keys as the complete list of codes a rejection may carry. A new
 * rejection code in the registry therefore needs an entry here as well.
 */
const MESSAGES: Record<string, string> = {
  route_invalid_request_id: 'Route request id is missing or too long',
  route_invalid_location: 'Route location must be an absolute path without query data',
  route_not_registered: 'Route is not registered',
  route_too_many_parameters: 'Route contains too many parameters',
  route_parameter_not_allowed: 'Route contains an unsupported parameter',
  route_invalid_parameter: 'Route parameter exceeds its allowed bounds',
};

/**
 * Built without arguments, so it holds the real route table. Sharing it between tests is fine
 * because `resolve` changes nothing in the registry.
 */
const registry = new AppRouteRegistry();

/**
 * The defaults pass the request id and parameter checks, so a test that gives only a location is
 * decided by the location alone. The pairs go into a new Map on each call, which keeps their order
 * but merges equal names, the last value winning.
 */
const intent = (
  location: string,
  requestId = 'req-1',
  parameters: Iterable<[string, string]> = [],
): AppRouteIntent => ({ location, requestId, parameters: new Map(parameters) });

/**
 * Names must differ, since `intent` puts the pairs in a Map and duplicates would lower the count:
 * `params(17)` has to arrive as 17 entries, p0 to p16, to cross the limit of 16.
 */
const params = (count: number, name = (i: number) => `p${i}`): [string, string][] =>
  Array.from({ length: count }, (_, i) => [name(i), 'v']);

/**
 * The default covers the whole options object, not the `traceId` property. Passing `{ traceId:
 * undefined }` therefore really expects no trace id, where a property default would turn it back
 * into 'req-1'.
 */
function expectRejected(
  result: Result<ResolvedAppRoute>,
  code: string,
  { traceId }: { traceId: string | undefined } = { traceId: 'req-1' },
) {
  expect(result.ok).toBe(false);
  // Reached with a true `ok` never, as the assertion above has thrown by then; the return narrows
  // the type so that `failure` can be read below.
  if (result.ok) return;
  expect(result.failure).toMatchObject({
    code,
    message: MESSAGES[code],
    kind: AppFailureKind.protocol,
    retryable: false,
  });
  expect(result.failure.traceId).toBe(traceId);
}

/**
 * Throws with the failure's code instead of asserting on `ok`, so a failing test names the check
 * that rejected the request.
 */
function expectResolved(result: Result<ResolvedAppRoute>): ResolvedAppRoute {
  if (!result.ok) throw new Error(`expected a resolved route, got ${result.failure.code}`);
  return result.value;
}

describe('AppRouteRegistry', () => {
  it('registers exactly /hello, /placeholder and /camera/creative, in that order, without parameters', () => {
    // Comparing arrays pins the order as well as the set, and so also proves that the error route,
    // marked as not open to the host, is left out.
    expect([...registry.routes.keys()]).toEqual(['/hello', '/placeholder', '/camera/creative']);
    for (const route of registry.routes.values()) expect(route.allowedParameters.size).toBe(0);
  });

  // The cases are read from the registry itself, so a route added to the table is covered here
  // without an edit. With no parameters the uri is the bare path, without a trailing "?".
  it.each([...registry.routes.keys()])('resolves %s to itself', (path) => {
    const route = expectResolved(registry.resolve(intent(path)));
    expect(route).toMatchObject({ path, requestId: 'req-1', uri: path });
    expect(route.parameters.size).toBe(0);
  });

  it('resolves /placeholder with the uri "/placeholder" and the request id trimmed', () => {
    const route = expectResolved(registry.resolve(intent('/placeholder', ' \t req-7 \n')));
    expect(route.uri).toBe('/placeholder');
    expect(route.requestId).toBe('req-7');
  });

  // The definitions are compared by path alone, and the constructor throws before any registry
  // exists.
  it('refuses to be built with a path defined twice', () => {
    const twice = { path: '/hello', allowedParameters: new Set<string>() };
    expect(() => new AppRouteRegistry([twice, twice])).toThrow('"/hello" is defined twice');
  });

  it('is one registry per container', () => {
    const container = new ProviderContainer();
    expect(container.read(appRouteRegistryProvider)).toBe(container.read(appRouteRegistryProvider));
    container.dispose();
  });
});

describe('request id', () => {
  const emoji = '\u{1F600}'; // two UTF-16 code units

  // The limit applies to the trimmed id in UTF-16 code units: 64 emoji of two units plus one
  // letter make 129, one too many. An id that trims to nothing leaves no trace id, while one that
  // is too long comes back whole. U+0085 counts as white space here, although the built-in `trim`
  // would keep it.
  it.each([
    { name: 'empty', id: '', traceId: undefined },
    { name: 'blanks only', id: ' \t\r\n\u3000', traceId: undefined },
    { name: 'a next line only', id: '\u0085', traceId: undefined },
    { name: '129 characters', id: 'a'.repeat(129), traceId: 'a'.repeat(129) },
    {
      name: '129 code units of emoji and a letter',
      id: `${emoji.repeat(64)}a`,
      traceId: `${emoji.repeat(64)}a`,
    },
  ])('rejects one that is $name', ({ id, traceId }) => {
    expectRejected(registry.resolve(intent('/hello', id)), 'route_invalid_request_id', { traceId });
  });

  // The accepted side of the same limit. Two blanks on each side make 132 characters, which pass
  // because trimming comes before counting. The byte order mark stays in the id, where the
  // built-in `trim` would remove it.
  it.each([
    { name: 'exactly 128 characters', id: 'a'.repeat(128), trimmed: 'a'.repeat(128) },
    { name: '128 code units of emoji', id: emoji.repeat(64), trimmed: emoji.repeat(64) },
    { name: '128 characters between blanks', id: `  ${'a'.repeat(128)}  `, trimmed: 'a'.repeat(128) },
    { name: 'a letter between next lines', id: '\u0085a\u0085', trimmed: 'a' },
    // A byte order mark is no white space.
    { name: 'a letter after a byte order mark', id: '\ufeffa', trimmed: '\ufeffa' },
  ])('accepts one of $name', ({ id, trimmed }) => {
    expect(expectResolved(registry.resolve(intent('/hello', id))).requestId).toBe(trimmed);
  });

  // Both locations would be refused on their own, the first as not registered and the second as
  // invalid, so the id's code shows that the id is looked at first.
  it('is checked before the location', () => {
    expectRejected(registry.resolve(intent('/unknown', '')), 'route_invalid_request_id', {
      traceId: undefined,
    });
    expectRejected(registry.resolve(intent('//evil.example', '  ')), 'route_invalid_request_id', {
      traceId: undefined,
    });
  });
});

describe('location', () => {
  // With a one-character filler the result is exactly 100,000 characters long. The registry sets
  // no length limit on a location, so these cases expect the same codes as short ones of the same
  // shape.
  const long = (prefix: string, filler: string) => prefix + filler.repeat(100_000 - prefix.length);

  // [location, code]: every one rejected, never resolved.
  const hostile: [string, string][] = [
    // Not an absolute path.
    ['', 'route_invalid_location'],
    ['hello', 'route_invalid_location'],
    ['hello/world', 'route_invalid_location'],
    ['%2Fhello', 'route_invalid_location'],
    // Query and fragment, even empty ones.
    ['/hello?', 'route_invalid_location'],
    ['/hello?x=1', 'route_invalid_location'],
    ['/hello#', 'route_invalid_location'],
    ['/hello#top', 'route_invalid_location'],
    ['/hello?#', 'route_invalid_location'],
    // Authorities.
    ['//evil.example', 'route_invalid_location'],
    ['//evil.example/hello', 'route_invalid_location'],
    ['///hello', 'route_invalid_location'],
    ['//@evil.example/hello', 'route_invalid_location'],
    ['//[::1]/hello', 'route_invalid_location'],
    ['/\\evil.example', 'route_invalid_location'],
    ['\\\\evil.example\\hello', 'route_invalid_location'],
    ['/hello\\..\\placeholder', 'route_invalid_location'],
    // Schemes in any case, with blanks or controls in front.
    ['https://evil.example/hello', 'route_invalid_location'],
    ['HTTPS://evil.example/hello', 'route_invalid_location'],
    ['http:/hello', 'route_invalid_location'],
    ['javascript:alert(1)', 'route_invalid_location'],
    ['JaVaScRiPt:alert(1)', 'route_invalid_location'],
    [' javascript:alert(1)', 'route_invalid_location'],
    ['\tjavascript:alert(1)', 'route_invalid_location'],
    ['\u0001javascript:alert(1)', 'route_invalid_location'],
    ['\u0000javascript:alert(1)', 'route_invalid_location'],
    ['java\nscript:alert(1)', 'route_invalid_location'],
    ['data:text/html,<b>x</b>', 'route_invalid_location'],
    ['file:///hello', 'route_invalid_location'],
    ['intent://hello#Intent;end', 'route_invalid_location'],
    ['1http:/hello', 'route_invalid_location'],
    // Characters a URI cannot hold.
    ['/hello\u0000', 'route_invalid_location'],
    ['/hel\u0000lo', 'route_invalid_location'],
    [' /hello', 'route_invalid_location'],
    ['/hello ', 'route_invalid_location'],
    ['/hello\n', 'route_invalid_location'],
    ['/hello\u007f', 'route_invalid_location'],
    ['/hello\u0085', 'route_invalid_location'],
    ['/hello\u200b', 'route_invalid_location'],
    ['/hello\u2028', 'route_invalid_location'],
    ['/\uff48ello', 'route_invalid_location'],
    ['/hello<script>', 'route_invalid_location'],
    ['/hello"', 'route_invalid_location'],
    ['/hello|x', 'route_invalid_location'],
    ['/[hello]', 'route_invalid_location'],
    ['/\ud800hello', 'route_invalid_location'],
    // Broken percent escapes.
    ['/hello%', 'route_invalid_location'],
    ['/hello%2', 'route_invalid_location'],
    ['/hello%zz', 'route_invalid_location'],
    ['/hello%%41', 'route_invalid_location'],
    // Well-formed but not registered: escapes and dot segments are not resolved away.
    ['/hel%6Co', 'route_not_registered'],
    ['/%68ello', 'route_not_registered'],
    ['/camera%2Fcreative', 'route_not_registered'],
    ['/camera%2fcreative', 'route_not_registered'],
    ['/%2e%2e/hello', 'route_not_registered'],
    ['/hello/%2E%2E', 'route_not_registered'],
    ['/hello/%2e%2e/placeholder', 'route_not_registered'],
    ['/./hello', 'route_not_registered'],
    ['/camera/./creative', 'route_not_registered'],
    ['/placeholder/../hello', 'route_not_registered'],
    ['/hello/..', 'route_not_registered'],
    ['/hello%00', 'route_not_registered'],
    ['/hello%20', 'route_not_registered'],
    ['/hello;jsessionid=1', 'route_not_registered'],
    ['/hello@evil.example', 'route_not_registered'],
    ['/evil.example:443/hello', 'route_not_registered'],
    // Exact and case-sensitive.
    ['/Hello', 'route_not_registered'],
    ['/HELLO', 'route_not_registered'],
    ['/hello/', 'route_not_registered'],
    ['//hello', 'route_invalid_location'],
    ['/camera', 'route_not_registered'],
    ['/camera/creative/', 'route_not_registered'],
    ['/_foundation/route-error', 'route_not_registered'],
    ['/', 'route_not_registered'],
    // 100 000 characters.
    [long('/', 'a'), 'route_not_registered'],
    [long('/hello/', '../'), 'route_not_registered'],
    [long('/hello#', 'a'), 'route_invalid_location'],
    [long('/hello', ' '), 'route_invalid_location'],
    [long('', 'a'), 'route_invalid_location'],
    [long('//', 'a'), 'route_invalid_location'],
  ];

  // Only the title is shortened and escaped, which keeps control characters and very long strings
  // out of the test names; the test itself still gets the full location.
  it.each(
    hostile.map(([location, code]) => ({ location, code, shown: JSON.stringify(location.slice(0, 40)) })),
  )('rejects $shown with $code', ({ location, code }) => {
    expectRejected(registry.resolve(intent(location)), code);
  });

  it('never resolves to anything but a registered path spelled exactly', () => {
    // Fragments that can be joined into registered paths, such as '/' and 'hello', as well as near
    // misses. Purely random strings would hardly ever come close to a route.
    const pieces = fc.constantFrom(
      '/',
      '//',
      '\\',
      'hello',
      'Hello',
      'placeholder',
      'camera',
      'creative',
      '.',
      '..',
      '%2F',
      '%2e',
      '%',
      '?',
      '#',
      ':',
      '@',
      ' ',
      '\u0000',
      'http:',
      'evil.example',
    );
    const locations = fc.oneof(
      fc.array(pieces).map((parts) => parts.join('')),
      fc.string({ unit: 'binary' }),
    );
    fc.assert(
      fc.property(locations, (location) => {
        // The resolved branch compares the raw input with the registered paths, so any decoding or
        // normalising that let '/%68ello' through as '/hello' would fail here.
        const result = registry.resolve(intent(location));
        if (result.ok) expect([...registry.routes.keys()]).toContain(location);
        else expect(Object.keys(MESSAGES)).toContain(result.failure.code);
      }),
      { numRuns: 2000 },
    );
  });
});

describe('parameters on the fixed routes', () => {
  // 17 entries fail on the count before any name is read; 16 pass the count and then fail on the
  // first name, since these routes allow none. An empty name is refused as not allowed, because
  // the allow-list is consulted before the length bounds.
  it.each([
    { name: '17 parameters', parameters: params(17), code: 'route_too_many_parameters' },
    { name: '16 parameters', parameters: params(16), code: 'route_parameter_not_allowed' },
    { name: 'one parameter', parameters: params(1), code: 'route_parameter_not_allowed' },
    {
      name: 'an empty name',
      parameters: [['', 'v']] as [string, string][],
      code: 'route_parameter_not_allowed',
    },
  ])('rejects /camera/creative with $name: $code', ({ parameters, code }) => {
    expectRejected(registry.resolve(intent('/camera/creative', 'req-1', parameters)), code);
  });

  // 17 parameters would be rejected by themselves, so getting a location code proves the earlier
  // checks decided.
  it('checks the location before the parameters', () => {
    expectRejected(registry.resolve(intent('/hello?x', 'req-1', params(17))), 'route_invalid_location');
    expectRejected(registry.resolve(intent('/nowhere', 'req-1', params(17))), 'route_not_registered');
  });
});

describe('parameters on a route that allows some', () => {
  const longName = 'n'.repeat(64);
  const tooLongName = 'n'.repeat(65);
  // The empty and the 65-character name are allowed on purpose: otherwise they would be refused as
  // not allowed and never reach the bounds check. 'c' is left out so that the order cases have a
  // name to refuse.
  const allowed = ['a', 'b', '', longName, tooLongName, ...params(16).map(([name]) => name)];
  const custom = new AppRouteRegistry([{ path: '/search', allowedParameters: new Set(allowed) }]);
  const resolve = (parameters: [string, string][]) => custom.resolve(intent('/search', 'req-1', parameters));

  // Each parameter is checked in full, allow-list then bounds, before the next one is read. The
  // same two faulty entries thus give different codes depending on which comes first.
  it.each([
    { name: 'a 65-character name', parameters: [[tooLongName, 'v']], code: 'route_invalid_parameter' },
    { name: 'an empty name', parameters: [['', 'v']], code: 'route_invalid_parameter' },
    {
      name: 'a value of 2049 characters',
      parameters: [['a', 'v'.repeat(2049)]],
      code: 'route_invalid_parameter',
    },
    {
      name: 'a name not allowed before one out of bounds',
      parameters: [
        ['c', 'v'],
        ['a', 'v'.repeat(2049)],
      ],
      code: 'route_parameter_not_allowed',
    },
    {
      name: 'one out of bounds before a name not allowed',
      parameters: [
        ['a', 'v'.repeat(2049)],
        ['c', 'v'],
      ],
      code: 'route_invalid_parameter',
    },
    { name: '17 allowed parameters', parameters: params(17), code: 'route_too_many_parameters' },
  ] as { name: string; parameters: [string, string][]; code: string }[])(
    'rejects $name',
    ({ parameters, code }) => {
      expectRejected(resolve(parameters), code);
    },
  );

  // The limits are inclusive: 64, 2048 and 16 all pass. A value may be empty, though a name may
  // not.
  it.each([
    { name: 'a 64-character name', parameters: [[longName, 'v']] },
    { name: 'a value of exactly 2048 characters', parameters: [['a', 'v'.repeat(2048)]] },
    { name: 'an empty value', parameters: [['a', '']] },
    { name: 'exactly 16 parameters', parameters: params(16) },
  ] as { name: string; parameters: [string, string][] }[])('resolves $name', ({ parameters }) => {
    expect([...expectResolved(resolve(parameters)).parameters]).toEqual(parameters);
  });

  it('form-encodes the parameters into the uri in the order received', () => {
    const route = expectResolved(
      resolve([
        ['b', 'two words & more'],
        ['a', '1=1'],
      ]),
    );
    // 'b' stays ahead of 'a', so nothing is sorted. Form encoding turns spaces into "+", "&" into
    // "%26" and "=" inside a value into "%3D".
    expect(route.uri).toBe('/search?b=two+words+%26+more&a=1%3D1');
  });

  it('keeps a copy of the parameters, untouched by later changes to the request', () => {
    const request = intent('/search', 'req-1', [['a', '1']]);
    const route = expectResolved(custom.resolve(request));
    // The cast only lifts the compile-time read-only view; the object is the ordinary Map made by
    // `intent`. Had the route kept that Map instead of copying it, the unchecked 'b' would show up
    // in its parameters and uri.
    (request.parameters as Map<string, string>).set('b', '2');
    expect([...route.parameters]).toEqual([['a', '1']]);
  });
});
