import type { CSSProperties, PointerEvent, ReactNode } from 'react';

/** Starts the touch ripple at the pointer inside the pressed element. */
export function startRipple(event: PointerEvent<HTMLElement>): void {
  const target = event.currentTarget;
  const box = target.getBoundingClientRect();
  const size = Math.hypot(box.width, box.height) * 2;
  const wave = document.createElement('span');
  wave.className = 'ripple-wave';
  Object.assign(wave.style, {
    width: `${size}px`,
    height: `${size}px`,
    left: `${event.clientX - box.left - size / 2}px`,
    top: `${event.clientY - box.top - size / 2}px`,
  });
  target.append(wave);
  wave.addEventListener('animationend', () => wave.remove());
  setTimeout(() => wave.remove(), 600);
}

/** A tappable area with the touch ripple; without `onTap` it is a plain box. */
export function Tappable({
  onTap,
  label,
  style,
  children,
}: {
  onTap?: () => void;
  label?: string;
  style?: CSSProperties;
  children: ReactNode;
}) {
  if (!onTap) return <div style={style}>{children}</div>;
  return (
    <button
      type="button"
      className="ripple"
      aria-label={label}
      style={{ display: 'block', width: '100%', textAlign: 'inherit', ...style }}
      onPointerDown={startRipple}
      onClick={onTap}
    >
      {children}
    </button>
  );
}
