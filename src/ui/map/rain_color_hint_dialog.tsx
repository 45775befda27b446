// The legend of the radar colours.
import { cssColor, ThemeProperty } from '../../model/theme_property';
import { LocalText } from '../../utils/local_text';
import { Modal } from '../../widgets/modal';
import { MyText } from '../../widgets/my_text';
import { useNavigator, type Navigator } from '../../widgets/navigator';

/** The colour bar, top to bottom, from the lightest rain to the heaviest. */
export const RAIN_COLORS = [
  0xff01b714, 0xff01b714, 0xff088915, 0xff11651a, 0xff064307, 0xffffee07, 0xfff8bb08, 0xfff38b08,
  0xfff07108, 0xffea5e09, 0xffdf370a, 0xffd3100c,
];

/**
 * A function rather than a constant, so the labels are read from LocalText each time the dialog
 * renders and not once when the module loads. The order runs from light to heavy like the bar, and
 * each colour here is also an entry of RAIN_COLORS; change both together or a circle will show a
 * colour the bar lacks. The labels serve as React keys, so they must differ from one another.
 */
const LEVELS = () => [
  { color: 0xff01b714, label: LocalText.rainLevelOvercast },
  { color: 0xff088915, label: LocalText.rainLevelDrizzle },
  { color: 0xff064307, label: LocalText.rainLevelLight },
  { color: 0xfff38b08, label: LocalText.rainLevelModerate },
  { color: 0xffea5e09, label: LocalText.rainLevelShower },
  { color: 0xffd3100c, label: LocalText.rainLevelHail },
];

/**
 * The bar and the list are both 300 pixels high and stand side by side. The gradient spreads its
 * twelve colours evenly, a stop about every 27 pixels, and since the first two are equal the top
 * stretch is one flat green. The six rows are spaced evenly by the flex layout, not placed at
 * their colour's stop, so they line up with the bar only roughly.
 */
function RainColorHintDialog() {
  const navigator = useNavigator();
  // The theme colours the dialog's background and its button; the bar and circles keep their fixed
  // colours under any theme.
  const theme = ThemeProperty.newInstance();
  return (
    <Modal
      className="text-dialog rain-color-hint"
      label={LocalText.rainColor}
      style={{ background: cssColor(theme.backgroundColor), padding: '20px 24px 8px' }}
    >
      <h2 style={{ margin: '0 0 16px' }}>
        <MyText text={LocalText.rainColor} size={18} weight={600} />
      </h2>
      <div style={{ display: 'flex', gap: 20 }}>
        <div
          aria-hidden="true"
          className="rain-color-bar"
          style={{
            width: 20,
            height: 300,
            flex: '0 0 auto',
            borderRadius: 20,
            border: '1px solid #FFFFFF',
            background: `linear-gradient(to bottom, ${RAIN_COLORS.map((c) => cssColor(c)).join(', ')})`,
          }}
        />
        <ul
          style={{
            height: 300,
            margin: 0,
            padding: 0,
            listStyle: 'none',
            display: 'flex',
            flexDirection: 'column',
            justifyContent: 'space-between',
          }}
        >
          {LEVELS().map(({ color, label }) => (
            <li key={label} style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <span
                aria-hidden="true"
                style={{
                  width: 20,
                  height: 20,
                  borderRadius: '50%',
                  background: cssColor(color),
                  flex: '0 0 auto',
                }}
              />
              <MyText text={label} size={16} />
            </li>
          ))}
        </ul>
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginTop: 12 }}>
        <button
          type="button"
          className="ripple"
          onClick={() => navigator.pop()}
          style={{ minHeight: 48, padding: '10px 12px', color: cssColor(theme.primaryColor) }}
        >
          <MyText text={LocalText.okay} size={16} color={theme.primaryColor} weight={600} />
        </button>
      </div>
    </Modal>
  );
}

export function showRainColorHintDialog(navigator: Navigator): void {
  // The result of the push is dropped: the dialog closes itself with a pop that carries no value.
  void navigator.push(<RainColorHintDialog />, { overlay: true });
}
