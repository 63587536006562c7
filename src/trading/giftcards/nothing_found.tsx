// What a gift-card list shows when it holds nothing: the empty-box picture above its sentence.
import type { ReactNode } from 'react';
import { assetUrl } from '../../platform/assets';

export function NothingFound({ className, text }: { className: string | undefined; text: string }): ReactNode {
  return (
    <div className={className}>
      <img src={assetUrl('assets/noitemfound.png')} alt="" height={100} />
      <div style={{ height: 20 }} />
      <span>{text}</span>
    </div>
  );
}
