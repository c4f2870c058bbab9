// The start-up baseline: the least a Preact page built like the module can do. It renders one line
// of text and, after its first frame, marks its readiness, as the module reports its own.
import { render } from 'preact';
import { BASELINE_READY } from './ready-message';

function Baseline() {
  return <p>Hello from a one-line Preact page.</p>;
}

render(<Baseline />, document.getElementById('app')!);

// After the first frame: a task queued from requestAnimationFrame runs once that frame is painted.
requestAnimationFrame(() => {
  const channel = new MessageChannel();
  channel.port1.onmessage = () => performance.mark(BASELINE_READY);
  channel.port2.postMessage(undefined);
});
