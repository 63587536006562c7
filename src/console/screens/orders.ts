// Values the console's task pages share.
import type { CSSProperties } from 'react';
import { formatMoney } from '../../platform/format';

/** Black at 87 % with 60 % opacity, 14 pt, bold. */
export const styler2: CSSProperties = { color: 'rgb(0 0 0 / 52%)', fontSize: 14, fontWeight: 700 };

/** The amount format "#,##0.00" in "en_US". */
export const value = { format: (n: number): string => formatMoney(n) };
