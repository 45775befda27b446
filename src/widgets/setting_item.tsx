/*
 * Lays out a settings row whose text part takes one of three shapes, depending on whether a value
 * and a picture are given. The text part is chosen first and then set beside the icon, inside a
 * tappable area that calls the given handler. The dividing line belongs to the text column, so it
 * starts after the icon.
 */
import { cssColor, ThemeProperty } from '../model/theme_property';
import { MyDimen } from '../utils/dimens';
import { Icon } from './icons';
import { MyText } from './my_text';
import { Tappable } from './ripple';

/**
 * Taken from the props of `Icon`, so the names allowed here follow that component.
 */
type IconName = Parameters<typeof Icon>[0]['name'];

/** One row of the settings screen: icon, title, optional value (with an optional image). */
export function SettingItem({
  title,
  value,
  image,
  onTap,
  icon,
}: {
  title: string;
  /**
   * Leaving it out gives the one-line row, and an `image` given without it is not shown. An empty
   * string still counts as a value and keeps the two-line layout.
   */
  value?: string;
  /** Asset path of a small picture shown before the value. */
  image?: string;
  onTap: () => void;
  icon: IconName;
}) {
  const theme = ThemeProperty.newInstance();
  const dimens = MyDimen.newInstance();
  const titleText = <MyText text={title} size={dimens.textSizeNormal} color={theme.textColor} />;
  // Becomes `false` when there is no value, which is what the first branch below tests for.
  const valueText = value !== undefined && (
    <MyText text={value} size={dimens.textSizeSmall} color={theme.secondaryTextColor} />
  );

  let textPart;
  if (valueText === false) {
    textPart = (
      <div style={{ minHeight: 40, display: 'flex', alignItems: 'center' }}>{titleText}</div>
    );
  } else if (image === undefined) {
    textPart = (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {titleText}
        <div style={{ minHeight: 25, display: 'flex', alignItems: 'flex-end' }}>{valueText}</div>
      </div>
    );
  } else {
    // The leading slash makes the path start at the site's root, so `image` has to come without
    // one: `assets/a.png` is loaded from `/assets/a.png`.
    textPart = (
      <div style={{ display: 'flex', flexDirection: 'column' }}>
        {titleText}
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <img src={`/${image}`} width={18} height={18} alt="" />
          {valueText}
        </div>
      </div>
    );
  }

  return (
    <Tappable onTap={onTap}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 16, paddingLeft: 16 }}>
        <Icon name={icon} color={cssColor(theme.iconColor)} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <div style={{ padding: '10px 16px 10px 0' }}>{textPart}</div>
          {/* A border, not a filled box: browsers draw a thin border at least one pixel wide. */}
          <div style={{ borderTop: `${dimens.lineWidth}px solid ${cssColor(theme.lineColor)}` }} />
        </div>
      </div>
    </Tappable>
  );
}
