import type { CSSProperties } from 'react';
import { LocalText } from '../utils/local_text';
import { Spinner } from './pull_to_refresh';

/** Something is on its way: a spinner, centred in the space it is given unless told otherwise. */
export function LoadingBlock({
  size = 40,
  style = { margin: 'auto' },
}: {
  size?: number;
  style?: CSSProperties;
}) {
  return (
    <div role="progressbar" aria-label={LocalText.loading} style={style}>
      <Spinner size={size} />
    </div>
  );
}
