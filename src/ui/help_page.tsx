import { LocalText } from '../utils/local_text';
import { AbsState } from './abs_state_page';

/** The help screen explaining the weather terms; its content is still to come. */
export function HelpPage() {
  return <AbsState title={LocalText.help} canGoBack body={null} />;
}
