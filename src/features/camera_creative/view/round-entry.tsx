import { AnimatedRotation } from './animated-rotation';
import { Artwork, type ArtworkName } from './asset-picture';
import './round-entry.css';

export interface RoundEntryProps {
  /** The accessible name; nothing is written. */
  readonly label: string;
  readonly artwork: ArtworkName;
  readonly turns: number;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** The round button that opens the creative menu: a 40 × 40 tap square around a 32 × 32 picture. */
export function RoundEntry({ label, artwork, turns, onTap, testId }: RoundEntryProps) {
  return (
    <button
      type="button"
      class="round-entry tx-touch-target"
      aria-label={label}
      data-testid={testId}
      onClick={onTap}
    >
      <AnimatedRotation turns={turns}>
        <Artwork name={artwork} width={32} height={32} />
      </AnimatedRotation>
    </button>
  );
}
