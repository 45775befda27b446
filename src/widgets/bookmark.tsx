/*
 * Draws the app's English title as one centred, half-transparent line, in the text colour the
 * theme gives at the time of each render.
 */
import { ThemeProperty } from '../model/theme_property';
import { LocalText } from '../utils/local_text';
import { MyText } from './my_text';

/** The footer caption of the forecast pages. */
export function Bookmark() {
  return (
    <div style={{ padding: '16px 0' }}>
      <MyText
        text={LocalText.appTitleEnglish}
        size={14}
        weight={400}
        align="center"
        maxLines={1}
        color={ThemeProperty.newInstance().textColor}
        opacity={0.5}
      />
    </div>
  );
}
