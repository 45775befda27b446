/*
 * Shows the stored notices once an attempt to refresh them has ended, or a fixed note when the
 * app's language is English. The list part starts the refresh on mount and shows a loading block
 * until it settles, whether it succeeded or failed. Only then is the part mounted that subscribes
 * to the store's stream, so later changes in the store reach the screen through that stream and
 * not through the refresh.
 */
import { useEffect, useState } from 'react';
import { databaseHolder, newsBlocHolder } from '../app_holders';
import type { NotificationData, TableNotificationDataDao } from '../db/notification_data';
import type { LanguageData } from '../model/language_data';
import { logFailure } from '../platform/debug_log';
import type { MyDimen } from '../utils/dimens';
import { LocalText } from '../utils/local_text';
import type { EventStream } from '../utils/replay_stream';
import { useStream } from '../utils/use_stream';
import { useHolder } from '../widgets/holders';
import { MyText } from '../widgets/my_text';
import { NewsItem } from '../widgets/news_item';
import { LoadingBlock } from '../widgets/loading_block';
import { AbsState } from './abs_state_page';

/** The news section: the maker's notices, offered in Khmer only. */
export function NewsPage({ language, dimens }: { language: LanguageData; dimens: MyDimen }) {
  // Only the code 'en' gets the note; any other code gets the list. Under English NewsList is not
  // mounted, so no refresh starts.
  return (
    <AbsState
      title={LocalText.news}
      canGoBack={false}
      body={
        language.code === 'en' ? (
          <div style={{ margin: 'auto', padding: 16 }}>
            <MyText
              text="This page does not support English version"
              size={dimens.textSizeNormal}
              align="center"
              maxLines={3}
            />
          </div>
        ) : (
          <NewsList dimens={dimens} />
        )
      }
    />
  );
}

/** Refreshes the stored list from the feed, then shows the store's live list either way. */
function NewsList({ dimens }: { dimens: MyDimen }) {
  const newsBloc = useHolder(newsBlocHolder);
  const store = useHolder(databaseHolder).tableNotificationDataDao;
  const [refreshed, setRefreshed] = useState(false);
  // The stream is requested once per mount and kept in state, so each render hands useStream the
  // same object.
  const [notices] = useState(() => store.getNotificationStream());

  useEffect(() => {
    // Cleared by the cleanup below, so a refresh that ends after the page has gone sets no state.
    // The refresh itself is not cancelled.
    let live = true;
    newsBloc
      .initNewsList()
      .catch(logFailure('news list refresh failed: '))
      .finally(() => live && setRefreshed(true));
    return () => {
      live = false;
    };
  }, [newsBloc]);

  if (!refreshed) {
    return <LoadingBlock />;
  }
  return <NoticeList notices={notices} store={store} dimens={dimens} />;
}

function NoticeList({
  notices,
  store,
  dimens,
}: {
  notices: EventStream<NotificationData[]>;
  store: TableNotificationDataDao;
  dimens: MyDimen;
}) {
  const event = useStream(notices);
  // Before the first value, and on a loading or error event, the list is simply empty.
  const rows = event?.kind === 'value' ? event.value : [];
  return (
    <ul aria-label={LocalText.news} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {rows.map((row) => (
        <li key={row.id}>
          <NewsItem row={row} store={store} dimens={dimens} />
        </li>
      ))}
    </ul>
  );
}
