type Callback = (this: unknown, ...args: unknown[]) => unknown;
type ErrorRoute = (error: unknown) => void;

let route: ErrorRoute | undefined;
let installed = false;

/** Each listener's guarded wrapper, so that removing the listener removes its wrapper. */
const wrappers = new WeakMap<object, Callback>();

function guarded(callback: Callback): Callback {
  return function (this: unknown, ...args: unknown[]) {
    try {
      return callback.apply(this, args);
    } catch (error) {
      if (route === undefined) throw error;
      route(error);
      return undefined;
    }
  };
}

function guardedListener(listener: EventListenerOrEventListenerObject): Callback {
  let wrapper = wrappers.get(listener);
  if (wrapper === undefined) {
    wrapper = guarded(
      typeof listener === 'function'
        ? (listener as Callback)
        : function (this: unknown, event: unknown) {
            return listener.handleEvent(event as Event);
          },
    );
    wrappers.set(listener, wrapper);
  }
  return wrapper;
}

const SCHEDULERS = ['setTimeout', 'setInterval', 'requestAnimationFrame', 'queueMicrotask'] as const;

function wrapScheduler(name: (typeof SCHEDULERS)[number]): void {
  const scope = globalThis as unknown as Record<string, Callback>;
  const original = scope[name]!;
  scope[name] = function (this: unknown, callback: unknown, ...rest: unknown[]) {
    const task = typeof callback === 'function' ? guarded(callback as Callback) : callback;
    return original.call(this ?? globalThis, task, ...rest);
  };
}

/**
 * Makes every task started through the platform's schedulers (timers, animation frames,
 * microtasks) and every event listener report what it throws to `onError`, instead of letting it
 * reach the window's error event: they all belong to the guarded scope. An error that still
 * reaches the window's error event came from outside those tasks. Installed once; a later call
 * only replaces the route.
 */
export function guardTasks(onError: ErrorRoute): void {
  route = onError;
  if (installed || typeof EventTarget === 'undefined') return;
  installed = true;
  SCHEDULERS.forEach(wrapScheduler);
  const prototype = EventTarget.prototype;
  const add = prototype.addEventListener;
  const remove = prototype.removeEventListener;
  prototype.addEventListener = function (type, listener, options) {
    add.call(this, type, listener === null ? null : (guardedListener(listener) as EventListener), options);
  };
  prototype.removeEventListener = function (type, listener, options) {
    const wrapper = listener === null ? undefined : wrappers.get(listener);
    remove.call(this, type, (wrapper as EventListener | undefined) ?? listener, options);
  };
}
