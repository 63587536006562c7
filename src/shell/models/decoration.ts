// The shared box decoration: a thin inside border and rounded corners.
import type { CSSProperties } from 'react';

export const containerDecoration: CSSProperties = {
  boxShadow: 'inset 0 0 0 1px rgba(0, 0, 0, 0.12)',
  borderRadius: 10,
};
