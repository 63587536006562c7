// The frames of the sheets and dialogs on the stack, fetched with the first of them; the dialogs' code brings them
// along, as its notices (the offline one too) must show at once.
import type { CSSProperties, ReactNode } from 'react';
import type { Navigator, Route, SheetOptions } from './navigation';
import styles from './navigation.module.css';

export interface RouteLayerProps {
  navigator: Navigator;
  route: Route;
  hidden: boolean;
  /** The id of the heading that names a sheet shown with `labelledBy: 'heading'`. */
  labelId: string;
  children: ReactNode;
}

export function RouteLayer({ navigator, route, hidden, labelId, children }: RouteLayerProps): ReactNode {
  if (route.kind === 'sheet') {
    const o: Partial<SheetOptions> = route.sheet ?? {};
    const style: CSSProperties = {
      height: o.heightFraction ? `${o.heightFraction * 100}%` : undefined,
      borderTopLeftRadius: o.topRadius,
      borderTopRightRadius: o.topRadius,
      background: o.background,
    };
    return (
      <div className={styles.sheetLayer} hidden={hidden} data-route={route.name}>
        <div
          className={styles.sheetBarrier}
          data-testid="sheet-barrier"
          onClick={() => o.dismissOnTapOutside && navigator.remove(route)}
        />
        <div
          role="dialog"
          aria-modal="true"
          aria-label={o.label}
          aria-labelledby={o.labelledBy === 'heading' ? labelId : undefined}
          className={styles.sheet}
          style={style}
          onPointerDown={(e) => dragStart(e, route, navigator)}
        >
          {o.dismissOnDrag && <div className={styles.dragHandle} data-testid="sheet-drag-handle" />}
          <div className={styles.sheetBody}>
            {children}
          </div>
        </div>
      </div>
    );
  }
  const o = route.dialog ?? {};
  const barrier = `color-mix(in srgb, ${o.barrierColor ?? 'black'} ${Math.round((o.barrierOpacity ?? 0.54) * 100)}%, transparent)`;
  return (
    <div className={styles.dialogLayer} hidden={hidden} data-route={route.name}>
      <div
        className={styles.dialogBarrier}
        data-testid="dialog-barrier"
        style={{ background: barrier }}
        onClick={() => o.dismissOnTapOutside && navigator.remove(route)}
      />
      <div role="alertdialog" aria-modal="true" className={o.animated ? styles.dialogAnimated : styles.dialog}>
        {children}
      </div>
    </div>
  );
}

// A downward drag of more than a quarter of the sheet's height closes it.
function dragStart(e: React.PointerEvent<HTMLDivElement>, route: Route, nav: Navigator): void {
  if (!route.sheet?.dismissOnDrag) return;
  const target = e.target as HTMLElement;
  if (!target.dataset['testid']?.startsWith('sheet-drag-handle')) return;
  const sheet = e.currentTarget;
  const startY = e.clientY;
  const height = sheet.getBoundingClientRect().height || 1;
  const move = (ev: PointerEvent): void => {
    sheet.style.transform = `translateY(${Math.max(0, ev.clientY - startY)}px)`;
  };
  const up = (ev: PointerEvent): void => {
    window.removeEventListener('pointermove', move);
    window.removeEventListener('pointerup', up);
    sheet.style.transform = '';
    if (ev.clientY - startY > height / 4) nav.remove(route);
  };
  window.addEventListener('pointermove', move);
  window.addEventListener('pointerup', up);
}
