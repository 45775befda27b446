import { LocalText } from '../utils/local_text';
import { AbsState } from './abs_state_page';

/** The area search; for now it only closes again, choosing nothing. */
export function SearchPage() {
  return <AbsState title={LocalText.searchArea} canGoBack body={<div />} />;
}
