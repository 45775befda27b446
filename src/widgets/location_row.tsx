import { useEffect, useId, useRef, useState } from 'react';
import type { LocateOutcome } from '../bloc/search_bloc';
import { cssColor } from '../model/theme_property';
import { LocalText } from '../utils/local_text';
import { Icon } from './icons';
import { Spinner } from './pull_to_refresh';
import { startRipple } from './ripple';

type Failure = Exclude<LocateOutcome['kind'], 'area'>;

const WHY: Record<Failure, () => string> = {
  denied: () => LocalText.locationRefused,
  noPosition: () => LocalText.locationNotFound,
  outside: () => LocalText.locationOutside,
};

/**
 * "Use my location" at the top of the area search: a tap finds the device's area and hands its
 * index on as a tapped row would. When there is none, a line under the row says why (after a
 * refusal, how to allow it), and the row stays to try again.
 */
export function LocationRow({
  locate,
  onArea,
  isKhmer,
  iconColor,
}: {
  locate: () => Promise<LocateOutcome>;
  onArea: (index: number) => void;
  isKhmer: boolean;
  iconColor: number;
}) {
  const [state, setState] = useState<'idle' | 'locating' | Failure>('idle');
  const whyId = useId();
  // The screen may be closed while the position is awaited; then nothing more happens.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const lang = isKhmer ? 'km' : undefined;
  const locating = state === 'locating';
  const failure = state === 'idle' || locating ? undefined : state;
  return (
    <div className="location-row-box" lang={lang}>
      <button
        type="button"
        className="ripple area-row location-row"
        disabled={locating}
        aria-busy={locating}
        aria-describedby={failure && whyId}
        onPointerDown={startRipple}
        onClick={async () => {
          setState('locating');
          const outcome = await locate();
          if (!open.current) return;
          if (outcome.kind === 'area') onArea(outcome.index);
          else setState(outcome.kind);
        }}
      >
        {locating ? (
          <Spinner size={28} />
        ) : (
          <Icon name="myLocation" color={cssColor(iconColor)} size={28} />
        )}
        <span>{locating ? LocalText.findingLocation : LocalText.useMyLocation}</span>
      </button>
      {failure && (
        <p id={whyId} role="status" className="location-why">
          {WHY[failure]()}
        </p>
      )}
    </div>
  );
}
