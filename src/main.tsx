import { NativeAppEventBinding } from './app/native-app-event-binding';
import { TovixApp } from './app/tovix-app';
import { startEntryPoint } from './core/start/start-entry-point';
import './app/first-frame.css';

/** The container app; the native host starts it by this name. */
export function main(): void {
  startEntryPoint(
    <NativeAppEventBinding>
      <TovixApp />
    </NativeAppEventBinding>,
  );
}
