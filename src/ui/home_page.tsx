import { useCallback, useEffect, useRef, useState } from 'react';
import { databaseHolder } from '../app_holders';
import { ThemeProperty } from '../model/theme_property';
import { areaCatalogue } from '../model/province';
import { logFailure } from '../platform/debug_log';
import type { WeatherBloc } from '../bloc/weather_bloc';
import { LocalText } from '../utils/local_text';
import { MyDimen } from '../utils/dimens';
import { Setting } from '../utils/setting';
import { UMPHelper } from '../utils/ump_helper';
import { useStream } from '../utils/use_stream';
import { useReceiveChosenArea } from '../widgets/area_choice';
import { ErrorPage } from '../widgets/error_page';
import { useHolder } from '../widgets/holders';
import { MyText } from '../widgets/my_text';
import { useNavigator } from '../widgets/navigator';
import { LoadingBlock } from '../widgets/loading_block';
import { HeaderButton, PageShell } from '../widgets/page_shell';
import { initOneSignal, startNoticeChecks } from './home_page_notices';
import { useAbsStatePage } from './abs_state_page';
import { checkNewVersion, HomeAdTriggers, initAppTracking, shouldShowRate } from './home_prompts';
import { findCurrentIndex, HomeTabPage } from './home_tab_page';
import { SearchPage } from './search_page';
import { useFirstScreen } from './use_first_screen';

/** The tappable title: the selected area's full address, fading out when too long. */
function DropDownCity({ index, onTap }: { index: number; onTap: () => void }) {
  const address = areaCatalogue[index].getFullAddress();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{ flex: 1, minWidth: 0, height: 48, textAlign: 'start', padding: '0 16px' }}
    >
      <MyText text={address} fontFamily={LocalText.titleFontFamily} size={18} maxLines={1} fade />
    </button>
  );
}

/** The forecast section: the selected area's title over the forecast stream. */
export function HomePage({ weatherBloc }: { weatherBloc: WeatherBloc }) {
  const navigator = useNavigator();
  const store = useHolder(databaseHolder).tableNotificationDataDao;
  const theme = ThemeProperty.newInstance();
  const dimens = MyDimen.newInstance();
  const [shownAreaIndex, setShownAreaIndex] = useState(() => Setting.newInstance().areaSelectIndex);
  const stream = weatherBloc.getNotificationStream();
  const latest = useStream(stream);
  // What the stream held before this section asked for its own forecast belongs to the section
  // before a restart: showing it would build a tab page only to drop it at the loading event.
  const [before] = useState(stream.latest);
  const event = latest === before ? undefined : latest;
  useFirstScreen(event);
  const { shouldShowAds } = useAbsStatePage();
  const [triggers] = useState(() => new HomeAdTriggers(shouldShowAds));
  const shown = useRef(false);
  const started = useRef(false);

  useEffect(() => {
    shown.current = true;
    // Once per home screen, also when a development render mounts it twice.
    if (!started.current) {
      started.current = true;
      const isShown = () => shown.current;
      const context = { weatherBloc, store, navigator, isShown };
      initAppTracking(isShown).catch(logFailure('tracking: '));
      initOneSignal(context);
      void UMPHelper.init();
      // The daily check decides from the stored day whether it fetches the latest notice; it
      // ends with the rating check either way.
      void startNoticeChecks(context, {
        checkNewVersion: (notice) => checkNewVersion(notice.version, navigator),
        checkRating: () => shouldShowRate(navigator, isShown),
      });
    }
    return () => {
      shown.current = false;
    };
  }, [weatherBloc, store, navigator]);

  useEffect(() => {
    void weatherBloc.getData();
  }, [weatherBloc]);

  const onPageChange = useCallback(() => triggers.onPageChange(), [triggers]);
  const retry = useCallback(() => void weatherBloc.getData(), [weatherBloc]);
  const onPopUpChange = useCallback(() => triggers.onPopUpChange(), [triggers]);

  const savePosition = (result: number | undefined) => {
    if (result === undefined) {
      onPopUpChange();
      return;
    }
    // Stored first: the request reads the selected area when it starts.
    Setting.newInstance().setAreaSelectIndex(result);
    void weatherBloc.getData();
    setShownAreaIndex(result);
  };

  // An area chosen elsewhere (a name on the map) is taken the same way.
  useReceiveChosenArea(savePosition);

  const onSearchClick = async () => {
    savePosition(await navigator.push<number>(<SearchPage />));
  };

  const body = () => {
    const document = event?.kind === 'value' ? event.value.weatherRoot : undefined;
    const days = document?.daily ?? [];
    // A document without days has nothing to show either: the same page, with its retry.
    if (event?.kind === 'error' || (document && days.length === 0)) {
      const serviceDown = event?.kind === 'error' && event.error === 'service';
      return (
        <ErrorPage
          dimens={dimens}
          theme={theme}
          message={serviceDown ? LocalText.serviceErrorMessage : LocalText.loadErrorMessage}
          onRetry={retry}
        />
      );
    }
    if (document) {
      return (
        <HomeTabPage
          // Another number of days is another tab controller.
          key={days.length}
          document={document}
          todayIndex={findCurrentIndex(document)}
          onPageChange={onPageChange}
          onPopUpChange={onPopUpChange}
          onRefresh={() => weatherBloc.refresh()}
        />
      );
    }
    return <LoadingBlock />;
  };

  return (
    <PageShell
      header={
        <>
          <DropDownCity index={shownAreaIndex} onTap={onSearchClick} />
          <HeaderButton label={LocalText.searchArea} icon="search" onTap={onSearchClick} />
        </>
      }
    >
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {body()}
      </div>
    </PageShell>
  );
}
