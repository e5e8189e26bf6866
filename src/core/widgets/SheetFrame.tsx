import { useRef, type CSSProperties, type FormEventHandler, type ReactNode, type PointerEvent } from 'react';
import { useNavigator, useStackEntry } from '@/core/routes/NavigatorView';
import { BottomBar } from './BottomBar';
import styles from './SheetFrame.module.css';

/** How far down a drag must go to close a sheet, in CSS pixels. */
export const closingDragDistance = 60;

export interface SheetFrameProps {
  children: ReactNode;
  /** The sheet's own look of its panel (background, corners, padding, layout). */
  className?: string;
  style?: CSSProperties;
  /** The grab handle at the top, in the sheet's own look; no handle when absent. */
  handle?: { className: string; areaClassName?: string };
  /**
   * Where a drag down closes the sheet from: the handle (its area when it has one), anywhere on the sheet, or
   * nowhere (a sheet that closes only through its own controls, Back or a tap outside).
   */
  dragToClose?: 'handle' | 'sheet' | 'none';
  /** What a closing drag does; by default the sheet's entry is closed without an answer. */
  onDragClose?: () => void;
  /** How tall the sheet may grow (a CSS length); the navigator's own cap applies otherwise. */
  maxHeight?: string;
  /** The sheet's bottom button or bar: snack bars shown over the sheet float above it. */
  footer?: ReactNode;
  footerClassName?: string;
  /** A sheet that is a form draws its panel as one; Enter in a field submits it. */
  form?: { onSubmit: FormEventHandler<HTMLFormElement>; label: string };
}

/**
 * The frame every bottom sheet draws in: its panel, the handle, the closing drag, the height cap and the bottom
 * bar that snack bars keep clear of. Focus moving in and back, Escape and the tap outside come from the
 * navigator's sheet entry (`showSheet` with `dismissible`), so a sheet sets those where it is shown.
 */
export function SheetFrame(props: SheetFrameProps) {
  const drags = (props.dragToClose ?? 'none') !== 'none';
  return drags && props.onDragClose === undefined ? (
    <EntryClosingFrame {...props} />
  ) : (
    <FramePanel {...props} />
  );
}

/** A frame whose closing drag closes the navigator entry it is shown in. */
function EntryClosingFrame(props: SheetFrameProps) {
  const navigator = useNavigator();
  const { entry } = useStackEntry();
  return <FramePanel {...props} onDragClose={() => navigator.popEntry(entry.id)} />;
}

function FramePanel({
  children,
  className,
  style,
  handle,
  dragToClose = 'none',
  onDragClose,
  maxHeight,
  footer,
  footerClassName,
  form,
}: SheetFrameProps) {
  const dragStart = useRef<number | null>(null);
  const drag = {
    className: styles.dragArea,
    onPointerDown: (e: PointerEvent) => {
      dragStart.current = e.clientY;
    },
    onPointerUp: (e: PointerEvent) => {
      const start = dragStart.current;
      dragStart.current = null;
      if (start !== null && e.clientY - start > closingDragDistance) onDragClose?.();
    },
    onPointerCancel: () => {
      dragStart.current = null;
    },
  };
  const joined = (...names: (string | undefined)[]) => names.filter(Boolean).join(' ') || undefined;
  const onSheet = dragToClose === 'sheet' ? drag : null;
  const onHandle = dragToClose === 'handle' ? drag : null;

  const handleView =
    handle === undefined ? null : handle.areaClassName !== undefined ? (
      <div {...onHandle} className={joined(handle.areaClassName, onHandle?.className)}>
        <div className={handle.className} aria-hidden="true" />
      </div>
    ) : (
      <div {...onHandle} className={joined(handle.className, onHandle?.className)} aria-hidden="true" />
    );
  const panel = {
    ...onSheet,
    className: joined(className, onSheet?.className),
    style: maxHeight === undefined ? style : { ...style, maxHeight },
  };
  const content = (
    <>
      {handleView}
      {children}
      {footer === undefined || footer === null ? null : (
        <BottomBar className={footerClassName}>{footer}</BottomBar>
      )}
    </>
  );
  return form ? (
    <form {...panel} aria-label={form.label} onSubmit={form.onSubmit}>
      {content}
    </form>
  ) : (
    <div {...panel}>{content}</div>
  );
}
