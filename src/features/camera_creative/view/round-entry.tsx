import { AnimatedRotation } from './animated-rotation';
import { AssetPicture } from './asset-picture';
import './round-entry.css';

export interface RoundEntryProps {
  /** The accessible name; nothing is written. */
  readonly label: string;
  readonly asset: string;
  readonly turns: number;
  readonly onTap: () => void;
  readonly testId?: string;
}

/** The round button that opens the creative menu: a 40 × 40 tap square around a 32 × 32 picture. */
export function RoundEntry({ label, asset, turns, onTap, testId }: RoundEntryProps) {
  return (
    <button type="button" class="round-entry" aria-label={label} data-testid={testId} onClick={onTap}>
      <AnimatedRotation turns={turns}>
        <AssetPicture asset={asset} width={32} height={32} />
      </AnimatedRotation>
    </button>
  );
}
