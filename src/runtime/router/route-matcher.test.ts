/*
 * Runs the location helpers over tables of inputs, with no router or DOM. The matching rows pin
 * exact comparison after the query and fragment are cut off: a trailing slash, another letter case
 * or a longer path finds nothing. The last group checks that unusable route paths are refused.
 */
import { describe, expect, it } from 'vitest';
import { checkRoutePaths, matchRoute, pathOf, startLocation } from './route-matcher';

/**
 * Two routes share "/hello", so a row expecting "hello" and not "second hello" also proves that
 * the first match wins.
 */
const routes = [
  { path: '/hello', name: 'hello' },
  { path: '/camera/creative', name: 'camera' },
  { path: '/hello', name: 'second hello' },
];

describe('matchRoute', () => {
  it.each([
    ['/hello', 'hello'],
    ['/camera/creative', 'camera'],
    ['/hello?from=host', 'hello'],
    ['/hello#top', 'hello'],
    ['/hello/', undefined],
    ['/Hello', undefined],
    ['hello', undefined],
    ['/camera', undefined],
    ['/camera/creative/more', undefined],
    ['', undefined],
    ['/', undefined],
  ])('%j matches %s', (location, name) => {
    expect(matchRoute(routes, location)?.name).toBe(name);
  });
});

describe('pathOf', () => {
  it.each([
    ['/a/b?x=1#y', '/a/b'],
    ['/a#y?x', '/a'],
    ['/a', '/a'],
  ])('%j has the path %j', (location, path) => {
    expect(pathOf(location)).toBe(path);
  });
});

describe('startLocation', () => {
  it.each([
    [undefined, '/hello'],
    ['', '/hello'],
    ['/', '/hello'],
    ['/placeholder', '/placeholder'],
    ['/unknown', '/unknown'],
  ])('launched with %j, starts at %j', (platform, expected) => {
    expect(startLocation('/hello', platform)).toBe(expected);
  });
});

describe('checkRoutePaths', () => {
  // "hello" and "" fail the leading slash test; "/hello?x" fails because pathOf cuts it to
  // "/hello", which differs from the path given.
  it.each(['hello', '/hello?x', '/hello#x', ''])('refuses the route path %j', (path) => {
    expect(() => checkRoutePaths([{ path }])).toThrow(/must be an absolute path without query or fragment/);
  });
});
