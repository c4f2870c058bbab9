import {
  ChannelError,
  type MethodCall,
  MethodChannel,
  MissingHandlerError,
  PLATFORM_CHANNEL,
  type WireValue,
} from '../src/runtime/channels';
import type { HostContext } from './host-context';
import type { OverlayAnswer } from './host-profile';
import { OVERLAY_CHANNEL } from './traffic-decoder';

/** A "ready" (the panel's height) or "hide" (which control closed the menu) the module sent. */
export interface OverlayCall {
  readonly method: 'ready' | 'hide';
  readonly argument: WireValue;
  /** How the host answered it, from the profile. */
  readonly answer: OverlayAnswer;
}

/**
 * The two method channels of the platform side: the overlay panel's ("show" and "orientation" go to
 * the module, "ready" and "hide" come from it) and the platform's own ("SystemNavigator.pop").
 */
export class OverlayHost {
  readonly #context: HostContext;
  readonly #overlay: MethodChannel;
  readonly #platform: MethodChannel;
  readonly #calls: OverlayCall[] = [];
  #pops = 0;

  constructor(context: HostContext) {
    this.#context = context;
    this.#overlay = new MethodChannel(OVERLAY_CHANNEL, context.messenger);
    this.#platform = new MethodChannel(PLATFORM_CHANNEL, context.messenger);
  }

  get calls(): readonly OverlayCall[] {
    return this.#calls.slice();
  }

  get pops(): number {
    return this.#pops;
  }

  install(): void {
    // The handlers stay registered whatever the profile says: a method the profile calls missing
    // gets no reply at all, exactly what the module sees from an app without the handler, and the
    // call is still recorded.
    this.#overlay.setMethodCallHandler((call) => this.#overlayCall(call));
    this.#platform.setMethodCallHandler((call) => this.#platformCall(call));
  }

  /** Asks the overlay to refresh and open its menu; the module answers once it has done so. */
  show(argument: WireValue = null): Promise<WireValue> {
    return this.#overlay.invokeMethod('show', argument);
  }

  /**
   * Tells the overlay the device orientation: 1 to 4 as integers (`1n`…`4n`); a JavaScript number
   * travels as a float.
   */
  orientation(argument: WireValue): Promise<WireValue> {
    return this.#overlay.invokeMethod('orientation', argument);
  }

  #overlayCall(call: MethodCall): null {
    if (call.method !== 'ready' && call.method !== 'hide') {
      // The app implements nothing else on this channel.
      throw new MissingHandlerError(OVERLAY_CHANNEL, call.method);
    }
    // "ready": the app sizes the overlay's view to the reported height. "hide": the app may show its
    // own controls again; the reason says which control closed the menu.
    const answer = this.#context.profile().overlay[call.method];
    this.#calls.push({ method: call.method, argument: call.argument, answer });
    this.#context.changed({ kind: 'records' });
    if (answer === 'missing') throw new MissingHandlerError(OVERLAY_CHANNEL, call.method);
    if (answer === 'fail')
      throw new ChannelError('overlay_failed', `The app could not handle "${call.method}"`);
    return null;
  }

  #platformCall(call: MethodCall): null {
    if (call.method !== 'SystemNavigator.pop') throw new MissingHandlerError(PLATFORM_CHANNEL, call.method);
    // The app dismisses the screen that holds the WebView.
    this.#pops += 1;
    this.#context.changed({ kind: 'records' });
    return null;
  }
}
