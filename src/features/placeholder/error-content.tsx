/*
 * Shows a message above a single button, with both texts and the action supplied by the caller, so
 * it holds no state.
 */
import { FilledButton, Text } from '../../runtime/ui';
import './error-content.css';

export interface ErrorContentProps {
  readonly message: string;
  readonly actionLabel: string;
  /**
   * Repeated presses are not filtered here; the caller's action has to cope with them.
   */
  readonly onAction: () => void;
}

/** A centred message with one button that tries again. */
export function ErrorContent({ message, actionLabel, onAction }: ErrorContentProps) {
  return (
    <div class="error-content" data-testid="placeholder-error">
      <Text variant="bodyLarge" align="center" testId="placeholder-error-message">
        {message}
      </Text>
      <FilledButton onClick={onAction} testId="placeholder-retry">
        {actionLabel}
      </FilledButton>
    </div>
  );
}
