import { type ComponentType, Fragment, type VNode } from 'preact';
import { stackOf } from '../providers/async-value';
import { errorHooks, reportFrameworkError } from './error-hooks';

type FunctionComponent = (this: unknown, props: unknown, context: unknown) => unknown;

/** Each function component's guarded stand-in, made once, so that it keeps one identity. */
const guards = new WeakMap<FunctionComponent, FunctionComponent>();

/**
 * Makes a function component that throws while building show the runtime's failure view in its
 * own place, so that its siblings and ancestors stay, and report the error once to the framework
 * route ("rendering"). Called just before a component renders: a function component's instance
 * builds through its `constructor`, which becomes the guarded stand-in. The vnode keeps its own
 * type, so that the view library's identity of the component (and fast refresh, which swaps that
 * type for an edited one) is unchanged. Class components, and what fails outside a component's
 * own body (a layout effect, the DOM), are left to the nearest view boundary.
 */
export function guardComponent(vnode: VNode): void {
  const type = vnode.type as ComponentType;
  // The view library's minified name for the vnode's component instance.
  const instance = (vnode as unknown as { __c?: { constructor: unknown } }).__c;
  if (instance === undefined || type === Fragment || type.prototype?.render) return;
  // Fast refresh may have put an edited component in the instance: guard what it will call.
  instance.constructor = guarded(instance.constructor as FunctionComponent);
}

function guarded(component: FunctionComponent): FunctionComponent {
  let guard = guards.get(component);
  if (guard === undefined) {
    guard = function (this: unknown, props: unknown, context: unknown) {
      try {
        return component.call(this, props, context);
      } catch (error) {
        reportFrameworkError(error, 'rendering');
        return errorHooks.buildFailureView?.({ error, stack: stackOf(error), context: 'rendering' }) ?? null;
      }
    };
    // Statics the view library reads from the type (a context's `contextType`).
    Object.assign(guard, component);
    guards.set(component, guard);
    // A stand-in handed back in (cloned vnodes) must not be guarded again.
    guards.set(guard, guard);
  }
  return guard;
}
