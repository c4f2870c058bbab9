import { Component, type ComponentChildren } from 'preact';
import { stackOf } from '../providers/async-value';
import { errorHooks, type FrameworkErrorDetails, reportFrameworkError } from './error-hooks';

interface ViewBoundaryProps {
  readonly children?: ComponentChildren;
}

interface ViewBoundaryState {
  readonly failure?: FrameworkErrorDetails;
  /** The children that failed; new children from a re-render of the parent are tried again. */
  readonly failed?: ComponentChildren;
}

/**
 * Shows its children, or, once rendering them has thrown, the runtime's failure view in their
 * place (nothing when the app set none), so only this part of the screen is lost. Each error is
 * reported once to the framework route.
 */
export class ViewBoundary extends Component<ViewBoundaryProps, ViewBoundaryState> {
  override componentDidCatch(error: unknown): void {
    const failure: FrameworkErrorDetails = { error, stack: stackOf(error), context: 'rendering' };
    // Replace the view first: a hook that throws while reporting must not leave the broken view up.
    this.setState({ failure, failed: this.props.children });
    reportFrameworkError(error, 'rendering');
  }

  override render() {
    const { failure, failed } = this.state;
    if (failure && failed === this.props.children) return errorHooks.buildFailureView?.(failure) ?? null;
    return this.props.children;
  }
}
