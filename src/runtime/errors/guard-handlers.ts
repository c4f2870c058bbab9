import { options, type VNode } from 'preact';
import { guardComponent } from './component-guard';
import { reportFrameworkError } from './error-hooks';

type Handler = (this: unknown, ...args: unknown[]) => unknown;

/** Each handler's guarded wrapper, so a handler keeps one identity across renders. */
const wrappers = new WeakMap<Handler, Handler>();
let installed = false;

/**
 * Makes every event handler of a DOM element report what it throws to the framework route
 * ("input handler") instead of letting it reach the window's error event. Installs a Preact
 * `options.vnode` hook once, in front of any hook already there. A handler that returns a
 * rejected promise is left alone: that is an unhandled rejection, for the asynchronous route.
 * A hook before each component renders gives each function component its guard, so a view
 * that fails to build is replaced in its own place.
 */
export function installHandlerGuard(): void {
  if (installed) return;
  installed = true;
  const previous = options.vnode;
  options.vnode = (vnode: VNode) => {
    if (typeof vnode.type === 'string') guardProps(vnode.props as Record<string, unknown>);
    previous?.(vnode);
  };
  // The view library's minified name for its hook before a component renders.
  const hooks = options as unknown as { __r?: (vnode: VNode) => void };
  const previousRender = hooks.__r;
  hooks.__r = (vnode: VNode) => {
    if (typeof vnode.type === 'function') guardComponent(vnode);
    previousRender?.(vnode);
  };
}

function guardProps(props: Record<string, unknown>): void {
  for (const name in props) {
    const value = props[name];
    if (name.startsWith('on') && typeof value === 'function') props[name] = guarded(value as Handler);
  }
}

function guarded(handler: Handler): Handler {
  let wrapper = wrappers.get(handler);
  if (!wrapper) {
    wrapper = function (this: unknown, ...args: unknown[]) {
      try {
        return handler.apply(this, args);
      } catch (error) {
        reportFrameworkError(error, 'input handler');
        return undefined;
      }
    };
    wrappers.set(handler, wrapper);
    // A wrapper handed back in (cloned props) must not be wrapped again.
    wrappers.set(wrapper, wrapper);
  }
  return wrapper;
}
