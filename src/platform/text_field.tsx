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
  /** Shows the refusal of the text held, if any, as the answer to an action; tells whether there was one. */
  refuse(): boolean;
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

  /** Whether a field holds a text it refuses (an amount the rule cannot read); each such field says why. */
  refuses(): boolean {
    let refused = false;
    for (const f of this.fields) if (f.refuse()) refused = true;
    return refused;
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

/** The short line under an amount field that says why its text is refused; `alert` once an action was refused. */
export function AmountNote({
  refusal,
  className,
  alert,
}: {
  refusal: string | undefined;
  className?: string;
  alert?: boolean;
}): ReactNode {
  if (!refusal) return null;
  return (
    <span className={`${styles.line} ${className ?? styles.amountNote}`} role={alert ? 'alert' : 'status'} data-testid="amount-refusal">
      {refusal}
    </span>
  );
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
  /**
   * Why the text held cannot be acted on (an amount the rule refuses): shown under the field in place of the
   * validator's text, and no form passes while it stands.
   */
  refusal?: string;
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
  refusal,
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
  // A refusal answered an action: its line is an alert until the text changes.
  const [refusalAlert, setRefusalAlert] = useState(false);
  const latest = useRef({ value, validator, refusal });
  latest.current = { value, validator, refusal };
  const id = useId();

  useEffect(() => {
    if (!form) return;
    const refuse = (): boolean => {
      const refused = latest.current.refusal !== undefined;
      setRefusalAlert(refused);
      return refused;
    };
    return form.register({
      validate: () => {
        const message = latest.current.validator?.(latest.current.value) ?? null;
        setError(message || null);
        return !refuse() && !message;
      },
      refuse,
    });
  }, [form]);

  const shownError = refusal === undefined ? error : null;

  const change = (raw: string): void => {
    let text = inputFilter ? inputFilter(raw, value) : raw;
    if (maxLength !== undefined && text.length > maxLength) text = text.slice(0, maxLength);
    // A change the filter refused entirely is no change.
    if (text === value) return;
    setRefusalAlert(false);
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
      <div className={shownError || refusalAlert ? styles.boxError : styles.box}>
        {prefix}
        <input
          id={id}
          data-testid={testId}
          className={styles.input}
          style={inputStyle}
          value={value}
          aria-invalid={shownError || refusal ? true : undefined}
          onChange={(e) => change(e.target.value)}
          {...rest}
        />
        {suffix}
      </div>
      {shownError && (
        <div className={styles.error} role="alert">
          {shownError}
        </div>
      )}
      {below}
      <AmountNote refusal={refusal} alert={refusalAlert} />
    </div>
  );
}
