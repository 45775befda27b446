/*
 * Turns a downward drag at the top of a scroller into a refresh, and draws the spinner used for
 * it. Touch start decides whether the gesture counts, touch move turns it into an offset, and
 * touch end either starts the refresh or lets the content go back. While the refresh runs, the
 * offset is fixed and new pulls are not taken up.
 */
import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { selectionBlue } from './box_decorator';

/**
 * Finger travel in pixels, whereas `pull` holds half of it, hence the halving where they are
 * compared. A drag from 100 to 170 gives a pull of 35 and refreshes; one to 160 gives 30 and does
 * not.
 */
const TRIGGER = 70;

/**
 * A vertical scroller that refreshes when pulled down from its top. The indicator stays until
 * the refresh has finished, whether it succeeded or not.
 */
export function PullToRefresh({
  onRefresh,
  label,
  children,
}: {
  /**
   * Must return a promise that settles, since the indicator stays and further pulls are ignored
   * until it does.
   */
  onRefresh: () => Promise<unknown>;
  label: string;
  children: ReactNode;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  // The finger's starting height, or undefined while no pull is tracked. As a ref it can change
  // without a render.
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const [refreshing, setRefreshing] = useState(false);

  // Only a touch that begins at the top counts, so scrolling up to the top within one gesture does
  // not turn into a pull. `<= 0` also accepts the negative positions of an elastic overscroll.
  const onTouchStart = (event: TouchEvent) => {
    start.current =
      !refreshing && (scroller.current?.scrollTop ?? 0) <= 0 ? event.touches[0].clientY : undefined;
  };
  // The content follows at half the finger's speed, within 0 to 120: 300 pixels down would give
  // 150 and is held at 120, and moving above the start gives 0.
  const onTouchMove = (event: TouchEvent) => {
    if (start.current === undefined) return;
    setPull(Math.max(0, Math.min(120, (event.touches[0].clientY - start.current) / 2)));
  };
  const onTouchEnd = () => {
    if (start.current === undefined) return;
    start.current = undefined;
    if (pull >= TRIGGER / 2) {
      setRefreshing(true);
      // A rejection is swallowed here, so telling the user about a failure is up to `onRefresh`.
      onRefresh()
        .catch(() => undefined)
        .finally(() => setRefreshing(false));
    }
    setPull(0);
  };

  // At 0 the indicator is not rendered and no transform is set; even a zero transform would make
  // the wrapper the containing block of fixed descendants.
  const offset = refreshing ? 48 : pull;
  return (
    <div
      ref={scroller}
      className="scroll-y"
      data-pull-refresh
      style={{ height: '100%', position: 'relative' }}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
    >
      {offset > 0 && (
        <div
          role="progressbar"
          aria-label={label}
          style={{
            position: 'absolute',
            left: '50%',
            top: offset - 40,
            width: 36,
            height: 36,
            marginLeft: -18,
            borderRadius: 18,
            background: '#fff',
            boxShadow: '0 1px 4px rgb(0 0 0 / 0.3)',
            display: 'grid',
            placeItems: 'center',
            zIndex: 2,
          }}
        >
          <Spinner spinning={refreshing} />
        </div>
      )}
      <div style={{ transform: offset ? `translateY(${offset}px)` : undefined }}>{children}</div>
    </div>
  );
}

/**
 * The circle is about 56.5 units round, so the dash of 40 draws a single arc with one gap. Without
 * `spinning` the arc stands still, as it does during a pull.
 */
export function Spinner({ spinning = true, size = 22 }: { spinning?: boolean; size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <circle
        cx="12"
        cy="12"
        r="9"
        fill="none"
        stroke={cssColor(selectionBlue(ThemeProperty.newInstance()))}
        strokeWidth="3"
        strokeDasharray="40 20"
        strokeLinecap="round"
      >
        {spinning && (
          <animateTransform
            attributeName="transform"
            type="rotate"
            from="0 12 12"
            to="360 12 12"
            dur="0.9s"
            repeatCount="indefinite"
          />
        )}
      </circle>
    </svg>
  );
}
