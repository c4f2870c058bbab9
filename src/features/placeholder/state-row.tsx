import { Text } from '../../runtime/ui';
import './state-row.css';

export interface StateRowProps {
  readonly label: string;
  readonly value: string;
  readonly testId?: string;
}

/** One line of the native state: the label takes the free width, the value sits right, semi-bold. */
export function StateRow({ label, value, testId }: StateRowProps) {
  return (
    <div class="state-row" data-testid={testId}>
      <Text as="span" variant="bodyMedium" class="state-row__label">
        {label}
      </Text>
      <Text as="span" variant="bodyMedium" align="end" class="state-row__value">
        {value}
      </Text>
    </div>
  );
}
