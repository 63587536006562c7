// Timestamps of the SDK's full and lite builds, told apart from other stored values.

/** A timestamp of the SDK's full or lite build. */
export function isStamp(v: unknown): v is { seconds: number; nanoseconds: number; toMillis(): number } {
  return typeof v === 'object' && v !== null && typeof (v as { toMillis?: unknown }).toMillis === 'function' && 'nanoseconds' in v;
}
