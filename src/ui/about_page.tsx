/*
 * Shows the app's name, icon and version, with buttons for rating, feedback mail and the Facebook
 * page. The page hands its content to `AbsState` together with a hook that fetches the version, so
 * the first render carries a placeholder and a later state change fills it in. Addresses come from
 * the build configuration. The buttons start their work without waiting for it, and the page shows
 * no failure to the user.
 */
import { useState, type ReactNode } from 'react';
import { config } from '../config';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { logFailure } from '../platform/debug_log';
import { platform } from '../platform/platform';
import { MyDimen } from '../utils/dimens';
import { LocalText } from '../utils/local_text';
import { UrlLauncher } from '../utils/launch_url';
import { openStorePage } from '../utils/rating_prompt';
import { Icon } from '../widgets/icons';
import { MyText } from '../widgets/my_text';
import { startRipple } from '../widgets/ripple';
import { AbsState } from './abs_state_page';

/** A mail link with the address and subject filled in, for the device's mail composer. */
export function feedbackMailLink(address: string, subject: string): string {
  // Encoding keeps characters such as `&` or `?` from being read as link syntax; only the `@` is
  // put back. A local part `a+b` becomes `a%2Bb`.
  const to = encodeURIComponent(address.trim()).replace(/%40/g, '@');
  // A space in the subject becomes `%20`, not `+`, which mail programs may show literally.
  return `mailto:${to}?subject=${encodeURIComponent(subject)}`;
}

/**
 * The platform is looked up at the tap, not on import. A rejected open is logged here, which lets
 * the button drop the promise.
 */
const sendFeedback = () =>
  platform()
    .linkHandler.openLink(feedbackMailLink(config.feedbackEmail, config.feedbackSubject))
    .catch(logFailure('mail link failed: '));

/** The app's identity and version, and the ways to reach its maker. */
export function AboutPage() {
  // Passed uncalled, so React runs it on mount and later renders keep the same object; it is
  // called without a `this`.
  const [theme] = useState(ThemeProperty.newInstance);
  const [dimens] = useState(MyDimen.newInstance);
  // Stays at the loading text if the package info cannot be read.
  const [version, setVersion] = useState(LocalText.loading);

  const initBeforeBuild = () => {
    platform()
      .packageInfo.getPackageInfo()
      .then((info) => setVersion(info.version))
      .catch(logFailure('package info failed: '));
  };

  return (
    <AbsState
      title={LocalText.about}
      canGoBack
      initBeforeBuild={initBeforeBuild}
      body={
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
            padding: '24px 16px',
            textAlign: 'center',
          }}
        >
          <img src="/assets/images/launcher_icon.png" width={100} height={100} alt="" />
          <MyText text={LocalText.appTitle} size={dimens.textSizeLarge} weight={700} />
          <MyText
            text={LocalText.appTitleEnglish}
            size={dimens.textSizeMedium}
            fontFamily="Airal"
          />
          <MyText
            text={`Version: ${version}`}
            size={dimens.textSizeSmall}
            fontFamily="Airal"
            className="about-version"
          />
          <RaisedButton
            theme={theme}
            icon={<Icon name="thumbUp" size={16} color={cssColor(theme.iconColor)} />}
            label="Rate this app"
            onPressed={() => void openStorePage()}
          />
          <div style={{ marginTop: 16 }}>
            <MyText
              text="Feedback/contact developer"
              size={dimens.textSizeNormal}
              fontFamily="Airal"
            />
          </div>
          <RaisedButton
            theme={theme}
            icon={<Icon name="email" size={16} color={cssColor(theme.iconColor)} />}
            label="Email"
            onPressed={() => void sendFeedback()}
          />
          <RaisedButton
            theme={theme}
            icon={<img src="/assets/images/ic_facebook.png" width={16} height={16} alt="" />}
            label="Facebook"
            onPressed={() => void UrlLauncher.launchUrl(config.facebookPageUrl)}
          />
        </div>
      }
    />
  );
}

/**
 * The negative margin cancels the padding in the layout. With the column's gap of 8, the tap areas
 * of two neighbouring buttons (4 + 4) meet without overlapping. The ripple sits on the inner span,
 * so a press on the outer 4 still counts but draws none.
 */
function RaisedButton({
  theme,
  icon,
  label,
  onPressed,
}: {
  theme: ThemeProperty;
  icon: ReactNode;
  label: string;
  /**
   * Any promise is dropped by the caller, so the action must deal with its own failures.
   */
  onPressed: () => void;
}) {
  return (
    // The button is drawn 40 high and takes taps 4 beyond it, above and below.
    <button type="button" onClick={onPressed} style={{ padding: '4px 0', margin: '-4px 0' }}>
      <span
        className="ripple"
        onPointerDown={startRipple}
        style={{
          minWidth: 150,
          minHeight: 40,
          padding: '8px 16px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          borderRadius: 4,
          background: cssColor(theme.surfaceColor),
          boxShadow: '0 1px 3px rgb(0 0 0 / 0.35)',
        }}
      >
        {icon}
        <MyText text={label} size={16} fontFamily="Airal" color={theme.textColor} />
      </span>
    </button>
  );
}
