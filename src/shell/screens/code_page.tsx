// The one-time-code page pattern of sign-in, sign-up and password reset: code cells, the 60-second countdown, "Resend code".
import { useEffect, useState, type ReactNode } from 'react';
import { digitsOnly } from '../../platform/text_field';
import styles from './account.module.css';
import pageStyles from './account_pages.module.css';

/** `length` decimal digits from a secure random source, leading zeros kept. */
export function drawCode(length: number): string {
  const out: string[] = [];
  const byte = new Uint8Array(1);
  while (out.length < length) {
    crypto.getRandomValues(byte);
    // 250 is the largest multiple of 10 below 256: dropping the rest keeps every digit equally likely.
    if (byte[0]! < 250) out.push(String(byte[0]! % 10));
  }
  return out.join('');
}

/** MM:SS, each modulo 60 with a leading zero. */
export function formatDuration(totalSeconds: number): string {
  const two = (n: number): string => String(n).padStart(2, '0');
  return `${two(Math.floor(totalSeconds / 60) % 60)}:${two(totalSeconds % 60)}`;
}

/** Counts down once a second from `seconds`; stops on the first tick after zero. */
export function useCountdown(seconds = 60): { remaining: number; running: boolean } {
  const [state, setState] = useState({ remaining: seconds, running: true });
  useEffect(() => {
    let remaining = seconds;
    const timer = setInterval(() => {
      if (remaining !== 0) {
        remaining -= 1;
        setState({ remaining, running: true });
      } else {
        clearInterval(timer);
        setState({ remaining, running: false });
      }
    }, 1000);
    return () => clearInterval(timer);
  }, [seconds]);
  return state;
}

/** A row of code cells over one input, so typing and pasting both fill it. */
export function CodeCells({
  length,
  cellSize,
  value,
  onChange,
}: {
  length: number;
  cellSize: number;
  value: string;
  onChange: (text: string) => void;
}): ReactNode {
  return (
    <div className={pageStyles.cells}>
      {Array.from({ length }, (_, i) => (
        <div key={i} className={pageStyles.cell} style={{ width: cellSize, height: cellSize, borderRadius: 5 }}>
          {value[i] ?? ''}
        </div>
      ))}
      <input
        aria-label="Code"
        data-testid="code-cells"
        className={pageStyles.cellInput}
        inputMode="numeric"
        autoComplete="one-time-code"
        value={value}
        onChange={(e) => onChange(digitsOnly(e.target.value).slice(0, length))}
      />
    </div>
  );
}

/**
 * The code page: heading, address, cells, countdown and "Resend code". `onCompleted` runs on every edit
 * that leaves all cells filled.
 */
export function CodePage({
  testId,
  email,
  length,
  cellSize,
  onCompleted,
  onResend,
  textColor,
  children,
}: {
  testId: string;
  email: string;
  length: number;
  cellSize: number;
  onCompleted: (code: string) => void;
  onResend: () => void;
  textColor?: string;
  children?: ReactNode;
}): ReactNode {
  const [code, setCode] = useState('');
  const { remaining, running } = useCountdown();

  const change = (text: string): void => {
    setCode(text);
    if (text.length === length) onCompleted(text);
  };

  return (
    <div data-testid={testId} className={pageStyles.whitePage} style={{ color: textColor }}>
      <h1 className={pageStyles.codeTitle}>Verify your Email</h1>
      <p>{`Enter the OTP sent to ${email}`}</p>
      <CodeCells length={length} cellSize={cellSize} value={code} onChange={change} />
      <p className={pageStyles.countdown} data-testid="countdown">
        {`Did'nt receive code? resend code in: ${formatDuration(remaining)}`}
      </p>
      <button type="button" className={styles.primary} disabled={running} onClick={onResend} data-testid="resend-code">
        Resend code
      </button>
      {children}
    </div>
  );
}
