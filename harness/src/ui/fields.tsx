/*
 * Form controls that keep no state of their own: each shows the value its caller passes and hands
 * edits back through callbacks, so the caller has to store a committed value and pass it in again.
 * The text, number and select controls render inside Field, which makes an id and gives it to its
 * child function to tie label and control together. Checkbox can stand alone with its own label,
 * or take such an id inside a Field.
 */
import type { ComponentChildren, JSX } from 'preact';
import { useId } from 'preact/hooks';

interface FieldProps {
  readonly label: string;
  /** A longer explanation, shown on hover. */
  readonly hint?: string;
  /**
   * Only undefined means valid; an empty string would still mark the field invalid and render an
   * empty alert.
   */
  readonly error?: string | undefined;
  /**
   * A function rather than ready nodes, because the id is made inside Field; the control has to
   * carry it for the label to point at it.
   */
  readonly children: (id: string) => ComponentChildren;
}

/** A labelled control in the dense two-column grid of the control panels. */
export function Field({ label, hint, error, children }: FieldProps) {
  // Stays the same across renders and differs between fields, even when two share a label.
  const id = useId();
  return (
    <div class={`field${error === undefined ? '' : ' field--invalid'}`}>
      <label class="field__label" for={id} title={hint ?? label}>
        {label}
      </label>
      <div class="field__control">
        {children(id)}
        {error !== undefined && (
          <div class="field__error" role="alert">
            {error}
          </div>
        )}
      </div>
    </div>
  );
}

/**
 * These names are left out so that the controls can define their own typed value and commit
 * callbacks instead of the native ones.
 */
type InputProps = Omit<JSX.InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'label'>;

interface TextFieldProps extends InputProps {
  readonly label: string;
  readonly hint?: string;
  readonly value: string;
  readonly error?: string | undefined;
  /** Called as the text changes. */
  readonly onValue?: (value: string) => void;
  /** Called when the text is committed (Enter or leaving the field). */
  readonly onCommit?: (value: string) => void;
}

export function TextField({ label, hint, value, error, onValue, onCommit, ...rest }: TextFieldProps) {
  // The rest props are spread first, so the attributes after them win: a caller's own id, class or
  // autocomplete has no effect here.
  return (
    <Field label={label} hint={hint} error={error}>
      {(id) => (
        <input
          {...rest}
          id={id}
          class="input"
          value={value}
          spellcheck={false}
          autocomplete="off"
          aria-invalid={error !== undefined}
          onInput={(event) => onValue?.(event.currentTarget.value)}
          onChange={(event) => onCommit?.(event.currentTarget.value)}
        />
      )}
    </Field>
  );
}

/**
 * The limits are narrowed to numbers and reach the input as plain attributes. The change handler
 * tests only for a finite number, so onCommit can receive 12 when max is 10.
 */
interface NumberFieldProps extends Omit<InputProps, 'min' | 'max' | 'step'> {
  readonly label: string;
  readonly hint?: string;
  readonly value: number;
  readonly min?: number;
  readonly max?: number;
  readonly step?: number | 'any';
  readonly onCommit: (value: number) => void;
}

/** A number committed on change; a text that is no number is not committed and reads as invalid. */
export function NumberField({ label, hint, value, onCommit, ...rest }: NumberFieldProps) {
  return (
    <Field label={label} hint={hint}>
      {(id) => (
        <input
          {...rest}
          id={id}
          class="input input--number"
          type="number"
          value={String(value)}
          onChange={(event) => {
            const text = event.currentTarget.value.trim();
            // Number('') is 0, which is why the text is tested for emptiness as well: a cleared
            // field must not commit 0.
            const number = Number(text);
            // Rejected text is replaced by hand with the current value, since without a commit no
            // render follows that would restore it.
            if (text !== '' && Number.isFinite(number)) onCommit(number);
            else event.currentTarget.value = String(value);
          }}
        />
      )}
    </Field>
  );
}

interface SelectFieldProps<T extends string> {
  readonly label: string;
  readonly hint?: string;
  readonly value: T;
  /**
   * Plain strings serve as both value and label; pairs show a label that differs from the value.
   * Values must be unique, as they are also the list keys.
   */
  readonly options: readonly T[] | readonly { readonly value: T; readonly label: string }[];
  readonly onCommit: (value: T) => void;
  readonly disabled?: boolean;
}

export function SelectField<T extends string>({
  label,
  hint,
  value,
  options,
  onCommit,
  disabled,
}: SelectFieldProps<T>) {
  // The cast to T in the change handler holds because the select offers only values taken from
  // options.
  return (
    <Field label={label} hint={hint}>
      {(id) => (
        <select
          id={id}
          class="input"
          value={value}
          disabled={disabled}
          onChange={(event) => onCommit(event.currentTarget.value as T)}
        >
          {options.map((option) => {
            const { value: optionValue, label: optionLabel } =
              typeof option === 'string' ? { value: option, label: option } : option;
            return (
              <option key={optionValue} value={optionValue}>
                {optionLabel}
              </option>
            );
          })}
        </select>
      )}
    </Field>
  );
}

interface CheckboxProps {
  readonly label: string;
  readonly hint?: string;
  readonly checked: boolean;
  readonly onCommit: (checked: boolean) => void;
  /**
   * Given when a field's label names the box: the text beside it then only shows its state and
   * is left out of its name.
   */
  readonly id?: string;
}

export function Checkbox({ label, hint, checked, onCommit, id }: CheckboxProps) {
  const commit = (event: JSX.TargetedEvent<HTMLInputElement>) => onCommit(event.currentTarget.checked);
  // Here the text is no label of the box, so clicking it does not toggle; the field's label does
  // that through the id.
  if (id !== undefined) {
    return (
      <span class="checkbox" title={hint ?? label}>
        <input id={id} type="checkbox" checked={checked} onChange={commit} />
        <span aria-hidden="true">{label}</span>
      </span>
    );
  }
  // Wrapping the box in its label ties the two without an id, and a click on the text toggles it.
  return (
    <label class="checkbox" title={hint ?? label}>
      <input type="checkbox" checked={checked} onChange={commit} />
      <span>{label}</span>
    </label>
  );
}
