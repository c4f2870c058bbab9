import type { RefObject } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/** Where the layout puts the log beside the controls (wide windows) or under them (narrower ones). */
const STACKED = '(max-width: 1280px)';
/** How far an arrow key moves the edge. */
const STEP = 32;
/** The least the controls and the log each keep. */
const MIN = 120;

function useStacked(): boolean {
  const [stacked, setStacked] = useState(() => matchMedia(STACKED).matches);
  useEffect(() => {
    const list = matchMedia(STACKED);
    const onChange = () => setStacked(list.matches);
    list.addEventListener('change', onChange);
    return () => list.removeEventListener('change', onChange);
  }, []);
  return stacked;
}

interface SplitterProps {
  /** The grid whose controls track the splitter sizes (through `--controls-width` / `--controls-height`). */
  readonly workspace: RefObject<HTMLElement>;
  /** The panel whose size it sets. */
  readonly panel: RefObject<HTMLElement>;
}

/**
 * The edge between the host controls and the log: dragged, or moved with the arrow keys, it gives
 * one of them room from the other (their width side by side, their height one above the other).
 */
export function Splitter({ workspace, panel }: SplitterProps) {
  const stacked = useStacked();
  const [size, setSize] = useState<number | undefined>(undefined);
  const property = stacked ? '--controls-height' : '--controls-width';

  const measured = () => {
    const box = panel.current?.getBoundingClientRect();
    return box === undefined ? 0 : stacked ? box.height : box.width;
  };
  const resize = (next: number) => {
    const grid = workspace.current;
    if (grid === null) return;
    const room = stacked ? grid.clientHeight : grid.clientWidth;
    const clamped = Math.round(Math.max(MIN, Math.min(next, room - MIN)));
    grid.style.setProperty(property, `${clamped}px`);
    grid.classList.add('workspace--sized');
    setSize(clamped);
  };
  // A new layout starts again from its own default.
  useEffect(() => {
    const grid = workspace.current;
    return () => {
      grid?.style.removeProperty('--controls-height');
      grid?.style.removeProperty('--controls-width');
      grid?.classList.remove('workspace--sized');
      setSize(undefined);
    };
  }, [stacked]);

  return (
    // biome-ignore lint/a11y/useSemanticElements: an <hr> cannot be focused and moved; a focusable separator is the splitter role.
    <div
      class={`splitter splitter--${stacked ? 'horizontal' : 'vertical'}`}
      role="separator"
      tabIndex={0}
      aria-label="Resize the host controls"
      aria-orientation={stacked ? 'horizontal' : 'vertical'}
      aria-valuenow={size}
      aria-valuemin={MIN}
      title="Drag, or use the arrow keys, to resize the host controls"
      onKeyDown={(event) => {
        const forward = stacked ? 'ArrowDown' : 'ArrowRight';
        const back = stacked ? 'ArrowUp' : 'ArrowLeft';
        if (event.key !== forward && event.key !== back) return;
        event.preventDefault();
        resize(measured() + (event.key === forward ? STEP : -STEP));
      }}
      onPointerDown={(event) => {
        const handle = event.currentTarget;
        handle.setPointerCapture(event.pointerId);
        const start = stacked ? event.clientY : event.clientX;
        const from = measured();
        const onMove = (move: PointerEvent) => resize(from + (stacked ? move.clientY : move.clientX) - start);
        const onUp = () => {
          handle.removeEventListener('pointermove', onMove);
          handle.removeEventListener('pointerup', onUp);
        };
        handle.addEventListener('pointermove', onMove);
        handle.addEventListener('pointerup', onUp);
      }}
    />
  );
}
