import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { useNavigator } from './navigator';

/**
 * A modal `<dialog>` living on the page stack: it traps focus, and Escape, the back action or
 * a tap outside it close it through the stack.
 */
export function Modal({
  className,
  style,
  label,
  onDragDown,
  children,
}: {
  className: string;
  style: CSSProperties;
  label?: string;
  onDragDown?: boolean;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const navigator = useNavigator();

  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
  }, []);

  const dragStart = useRef<number | undefined>(undefined);

  return (
    <dialog
      ref={ref}
      className={className}
      style={style}
      aria-label={label}
      onCancel={(event) => {
        event.preventDefault();
        navigator.pop();
      }}
      onClick={(event) => {
        // A click on the dialog element itself, not its content, is a tap on the backdrop.
        if (event.target === event.currentTarget) {
          const box = event.currentTarget.getBoundingClientRect();
          const inside =
            event.clientX >= box.left &&
            event.clientX <= box.right &&
            event.clientY >= box.top &&
            event.clientY <= box.bottom;
          if (!inside) navigator.pop();
        }
      }}
      onPointerDown={onDragDown ? (event) => (dragStart.current = event.clientY) : undefined}
      onPointerUp={
        onDragDown
          ? (event) => {
              const start = dragStart.current;
              dragStart.current = undefined;
              const scroller = event.currentTarget.querySelector('.scroll-y');
              if (
                start !== undefined &&
                event.clientY - start > 80 &&
                (scroller?.scrollTop ?? 0) <= 0
              ) {
                navigator.pop();
              }
            }
          : undefined
      }
    >
      {children}
    </dialog>
  );
}
