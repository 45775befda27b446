import { useEffect, useRef, useState } from 'react';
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
 * index on as a tapped row would; when there is none, a line in the row's place says why.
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
  // The screen may be closed while the position is awaited; then nothing more happens.
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const lang = isKhmer ? 'km' : undefined;
  if (state !== 'idle' && state !== 'locating') {
    return (
      <p role="status" className="area-row location-row failed" lang={lang}>
        <Icon name="myLocation" color={cssColor(iconColor)} size={28} />
        <span>{WHY[state]()}</span>
      </p>
    );
  }
  const locating = state === 'locating';
  return (
    <button
      type="button"
      className="ripple area-row location-row"
      lang={lang}
      disabled={locating}
      aria-busy={locating}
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
  );
}
