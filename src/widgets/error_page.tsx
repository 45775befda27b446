import { cssColor, type ThemeProperty } from '../model/theme_property';
import { useBackOnline } from '../utils/online';
import type { MyDimen } from '../utils/dimens';
import { LocalText } from '../utils/local_text';
import { MyText } from './my_text';

/**
 * The one failure a user sees: why loading failed (the network line unless told otherwise)
 * with a retry, which also runs by itself when the browser comes back online.
 */
export function ErrorPage({
  dimens,
  theme,
  message = LocalText.loadErrorMessage,
  onRetry,
}: {
  dimens: MyDimen;
  theme: ThemeProperty;
  message?: string;
  onRetry: () => void;
}) {
  useBackOnline(onRetry);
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
        text={message}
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
