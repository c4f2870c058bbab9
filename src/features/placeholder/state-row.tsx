import { Text } from '../../runtime/ui';
import './state-row.css';

export interface StateRowProps {
  readonly label: string;
  readonly value: string;
  readonly testId?: string;
}

/**
 * One line of the native state: the label takes the free width, the value sits right, semi-bold.
 * A term and its definition, so that a screen reader pairs each value with its label.
 */
export function StateRow({ label, value, testId }: StateRowProps) {
  return (
    <div class="state-row" data-testid={testId}>
      <Text as="dt" variant="bodyMedium" class="state-row__label">
        {label}
      </Text>
      <Text as="dd" variant="bodyMedium" align="end" class="state-row__value">
        {value}
      </Text>
    </div>
  );
}
