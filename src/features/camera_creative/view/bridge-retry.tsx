import { AppLocalizations } from '../../../l10n/app-localizations';
import { IconButton, refreshIcon } from '../../../runtime/ui';
import { AnimatedRotation } from './animated-rotation';
import './bridge-retry.css';

export interface BridgeRetryProps {
  readonly turns: number;
  readonly onRetry: () => void;
}

/** Shown instead of the controls when the host's camera creative contract could not be loaded. */
export function BridgeRetry({ turns, onRetry }: BridgeRetryProps) {
  const texts = AppLocalizations.of();
  return (
    <div class="bridge-retry">
      {/* The button is round, so turning all of it turns just its icon. */}
      <AnimatedRotation turns={turns}>
        <IconButton
          icon={refreshIcon}
          tooltip={texts.retry}
          color="#ffffff"
          testId="creative-bridge-retry"
          onClick={onRetry}
        />
      </AnimatedRotation>
    </div>
  );
}
