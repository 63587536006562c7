// Forms that validate every field at once, and text fields with input filters and length limits. Amount fields
// (./forms) build on these; a screen without one imports this module alone.
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useRef,
  useState,
  type CSSProperties,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react';
import styles from './forms.module.css';

export type Validator = (value: string) => string | null | undefined;

/** The keyboard's "Done" bar: a tap puts the keyboard away without taking the focus from the field first. */
export function DoneBar({ className, buttonClassName }: { className?: string; buttonClassName?: string }): ReactNode {
  return (
    <div className={className}>
      <button
        type="button"
        className={buttonClassName}
        onMouseDown={(e) => e.preventDefault()}
        onClick={() => (document.activeElement as HTMLElement | null)?.blur()}
      >
        Done
      </button>
    </div>
  );
}

interface FieldHandle {
  validate(): boolean;
}

export class FormState {
  private fields = new Set<FieldHandle>();

  register(field: FieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Runs every field's validator, shows each field's text, and tells whether all passed. */
  validate(): boolean {
    let ok = true;
    for (const f of this.fields) if (!f.validate()) ok = false;
    return ok;
  }
}

export function useForm(): FormState {
  const ref = useRef<FormState | null>(null);
  ref.current ??= new FormState();
  return ref.current;
}

const FormContext = createContext<FormState | null>(null);

export function Form({ form, children }: { form: FormState; children: ReactNode }): ReactNode {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export const digitsOnly = (text: string): string => text.replace(/[^0-9]/g, '');

export interface TextFieldProps
  extends Omit<InputHTMLAttributes<HTMLInputElement>, 'value' | 'onChange' | 'maxLength' | 'style' | 'prefix'> {
  value: string;
  onChange?: (text: string) => void;
  label?: string;
  validator?: Validator;
  /** Once typed into, the field shows its validator's text on every change. */
  autoValidate?: boolean;
  /** Applied to every change, given the text held before it, before it reaches the value (e.g. digitsOnly). */
  inputFilter?: (text: string, previous: string) => string;
  /** Shown under the field, below its validator's text. */
  below?: ReactNode;
  maxLength?: number;
  prefix?: ReactNode;
  suffix?: ReactNode;
  testId?: string;
  style?: CSSProperties;
  inputStyle?: CSSProperties;
}

export function TextField({
  value,
  onChange,
  label,
  validator,
  autoValidate,
  inputFilter,
  below,
  maxLength,
  prefix,
  suffix,
  testId,
  style,
  inputStyle,
  ...rest
}: TextFieldProps): ReactNode {
  const form = useContext(FormContext);
  const [error, setError] = useState<string | null>(null);
  const latest = useRef({ value, validator });
  latest.current = { value, validator };
  const id = useId();

  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.value) ?? null;
        setError(message || null);
        return !message;
      },
    });
  }, [form]);

  const change = (raw: string): void => {
    let text = inputFilter ? inputFilter(raw, value) : raw;
    if (maxLength !== undefined && text.length > maxLength) text = text.slice(0, maxLength);
    // A change the filter refused entirely is no change.
    if (text === value) return;
    if (autoValidate) setError(validator?.(text) || null);
    onChange?.(text);
  };

  return (
    <div className={styles.field} style={style}>
      {label && (
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
      )}
      <div className={error ? styles.boxError : styles.box}>
        {prefix}
        <input
          id={id}
          data-testid={testId}
          className={styles.input}
          style={inputStyle}
          value={value}
          aria-invalid={error ? true : undefined}
          onChange={(e) => change(e.target.value)}
          {...rest}
        />
        {suffix}
      </div>
      {error && (
        <div className={styles.error} role="alert">
          {error}
        </div>
      )}
      {below}
    </div>
  );
}
