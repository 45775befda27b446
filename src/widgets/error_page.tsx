import { cssColor, type ThemeProperty } from '../model/theme_property';
import type { MyDimen } from '../utils/dimens';
import { LocalText } from '../utils/local_text';
import { MyText } from './my_text';

/** The one failure a user sees: the load-error message with a retry. */
export function ErrorPage({
  dimens,
  theme,
  onRetry,
}: {
  dimens: MyDimen;
  theme: ThemeProperty;
  onRetry: () => void;
}) {
  return (
    <div
      role="alert"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
        minHeight: '100%',
      }}
    >
      <MyText
        text={LocalText.loadErrorMessage}
        fontFamily={LocalText.titleFontFamily}
        size={dimens.textSizeNormal}
        align="center"
      />
      <button
        type="button"
        className="ripple"
        onClick={onRetry}
        style={{
          background: cssColor(theme.primaryColor),
          borderRadius: 4,
          padding: '8px 20px',
          boxShadow: '0 2px 4px rgb(0 0 0 / 0.25)',
        }}
      >
        <MyText
          text={LocalText.tryAgain}
          size={dimens.textSizeNormal}
          color={theme.onPrimaryColor}
        />
      </button>
    </div>
  );
}
