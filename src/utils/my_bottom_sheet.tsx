import { useEffect, useRef, useState, type ReactNode } from 'react';
import { cssColor, ThemeProperty } from '../model/theme_property';
import { MyDimen } from './dimens';
import { Modal } from '../widgets/modal';
import type { Navigator } from '../widgets/navigator';
import { areaCatalogue } from '../model/province';
import { Setting } from './setting';
import { TitleText } from '../widgets/my_text';

/** Opens a modal sheet from the bottom with the content; returns at once and reports nothing. */
export function showMyBottomSheet(content: ReactNode, navigator: Navigator): void {
  const theme = ThemeProperty.newInstance();
  const radius = MyDimen.newInstance().cornerRadius;
  void navigator.push(
    <Modal
      className="sheet"
      onDragDown
      style={{
        background: cssColor(theme.backgroundColor),
        color: cssColor(theme.textColor),
        borderRadius: radius,
      }}
    >
      <div
        className="sheet-handle"
        aria-hidden="true"
        style={{ background: cssColor(theme.secondaryTextColor) }}
      />
      <SheetBody>{content}</SheetBody>
    </Modal>,
    { overlay: true },
  );
}

/** The sheet's scrolling part; its lower edge fades out while more of it lies below. */
function SheetBody({ children }: { children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  const [more, setMore] = useState(false);

  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const update = () =>
      setMore(element.scrollTop + element.clientHeight < element.scrollHeight - 1);
    update();
    // The content grows when its pictures and fonts arrive.
    const observer = new ResizeObserver(update);
    observer.observe(element);
    for (const child of element.children) observer.observe(child);
    element.addEventListener('scroll', update, { passive: true });
    return () => {
      observer.disconnect();
      element.removeEventListener('scroll', update);
    };
  }, []);

  return (
    <div ref={ref} className="scroll-y sheet-body" data-more={more}>
      {children}
    </div>
  );
}

/** The full address of the area chosen now, in the current language. */
export function selectedAreaAddress(): string {
  return areaCatalogue[Setting.newInstance().areaSelectIndex]?.getFullAddress() ?? '';
}

/** The centred column of a details sheet, headed by the area's address. */
export function SheetColumn({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        textAlign: 'center',
        gap: 6,
        padding: '20px 16px',
        paddingBottom: 'max(20px, env(safe-area-inset-bottom))',
        color: cssColor(ThemeProperty.newInstance().textColor),
      }}
    >
      <TitleText text={selectedAreaAddress()} />
      {children}
    </div>
  );
}
