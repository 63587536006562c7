// A bundled picture drawn in one colour, as the dashboard's and the services tab's tiles show them.
import type { ReactNode } from 'react';
import { assetUrl } from '../platform/assets';

export function TintedPicture({ path, color, size }: { path: string; color: string; size: number }): ReactNode {
  const url = `url("${assetUrl(path)}")`;
  return (
    <span
      aria-hidden
      style={{
        display: 'inline-block',
        width: size,
        height: size,
        backgroundColor: color,
        maskImage: url,
        WebkitMaskImage: url,
        maskSize: 'contain',
        WebkitMaskSize: 'contain',
        maskRepeat: 'no-repeat',
        WebkitMaskRepeat: 'no-repeat',
      }}
    />
  );
}
