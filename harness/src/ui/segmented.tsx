/*
 * Renders the options as native radio inputs and leaves the selection to the caller: a choice is
 * reported through onChange, and the highlight follows the value passed back. A value that matches
 * no option leaves all of them unselected.
 */
import { useId } from 'preact/hooks';

interface SegmentedProps<T extends string> {
  readonly label: string;
  readonly value: T;
  readonly options: readonly { readonly value: T; readonly label: string; readonly hint?: string }[];
  readonly onChange: (value: T) => void;
}

/** A choice of a few values as a row of radio buttons, one tab stop, arrows to move. */
export function Segmented<T extends string>({ label, value, options, onChange }: SegmentedProps<T>) {
  // The shared name makes the inputs one group, and a generated one keeps several groups on a page
  // from unchecking each other.
  const name = useId();
  return (
    <div class="segmented" role="radiogroup" aria-label={label}>
      {options.map((option) => (
        <label
          key={option.value}
          class={`segmented__option${option.value === value ? ' segmented__option--on' : ''}`}
          title={option.hint ?? option.label}
        >
          <input
            type="radio"
            name={name}
            value={option.value}
            checked={option.value === value}
            onChange={() => onChange(option.value)}
          />
          <span>{option.label}</span>
        </label>
      ))}
    </div>
  );
}
