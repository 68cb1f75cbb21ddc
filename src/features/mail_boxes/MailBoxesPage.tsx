import { IonContent, IonPage, type InfiniteScrollCustomEvent, type RefresherCustomEvent } from '@ionic/react';
import {
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
} from '../../ui/ionic/scrollElements';
import {
  type CSSProperties,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { useBloc, useCubitState } from '../../core/BlocProvider';
import { useS } from '../../l10n/useS';
import { flags } from '../../navigation/flags';
import type { EditionPalette } from '../../theme/EditionPalette';
import { MyTheme } from '../../theme/MyTheme';
import { IonSpinner } from '../../ui/ionic/elements';
import { useInfiniteScrollDisabled } from '../../ui/useInfiniteScrollDisabled';
import { CustomNavBar } from '../navbar/CustomNavBar';
import { MailboxBloc } from './MailboxBloc';
import { MainTile } from './MailboxTiles';
import { LoadDataMailboxTreeEvent } from './MailboxTreeEvent';
import './mailboxes.css';

/** The mailboxes screen: the personal mailboxes, then the management ones, each with its folder tree. */
export function MailBoxesPage(props: { path: string }): ReactNode {
  const [view, setView] = useState(() => ({ key: 0, palette: MyTheme.getThemeColors() }));
  // After an appearance change everything below is built anew with fresh colours.
  const reset = useCallback(() => {
    if (flags.appearanceChanged) {
      setView((v) => ({ key: v.key + 1, palette: MyTheme.getThemeColors() }));
    }
    flags.appearanceChanged = false;
  }, []);
  return (
    <IonPage data-route={props.path}>
      <CustomNavBar hideTitle onReset={reset} />
      <MailboxContents key={view.key} palette={view.palette} reset={reset} />
    </IonPage>
  );
}

/** The end of the tree: reaching it asks for the next page of mailboxes while one remains. */
function NextPages(props: { tree: MailboxBloc }): ReactNode {
  const { tree } = props;
  const end = useRef<HTMLIonInfiniteScrollElement>(null);
  useInfiniteScrollDisabled(end, !tree.hasMore);
  const onNextPage = (e: InfiniteScrollCustomEvent): void => {
    tree.add(LoadDataMailboxTreeEvent.nextPage);
    // Re-armed once the page is in.
    void tree.settle().finally(() => void e.target.complete());
  };
  return (
    <IonInfiniteScroll threshold="100px" ref={end} onIonInfinite={onNextPage}>
      <IonInfiniteScrollContent />
    </IonInfiniteScroll>
  );
}

type Load = { kind: 'loading' } | { kind: 'error'; message: string } | { kind: 'done' };

function MailboxContents(props: { palette: EditionPalette; reset: () => void }): ReactNode {
  const { palette, reset } = props;
  const s = useS();
  const tree = useBloc(MailboxBloc);
  useCubitState(tree);
  const [load, setLoad] = useState<Load>({ kind: 'loading' });
  const resetRef = useRef(reset);
  useLayoutEffect(() => {
    resetRef.current = reset;
  });

  // Page 1 each time the body is built anew (first show, a new route, an appearance change).
  useEffect(() => {
    let live = true;
    tree.loadData(true).then(
      () => live && setLoad({ kind: 'done' }),
      (error: unknown) =>
        live && setLoad({ kind: 'error', message: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      live = false;
    };
  }, [tree]);

  const reload = useCallback(() => {
    tree.add(LoadDataMailboxTreeEvent.backFromList);
    resetRef.current();
  }, [tree]);

  const background = { '--background': palette.pageBackground } as CSSProperties;
  if (load.kind !== 'done') {
    return (
      <IonContent style={background}>
        <div className="kv-mailboxes__centre">
          {load.kind === 'loading' ? (
            <IonSpinner aria-label={s.loading} />
          ) : (
            <p role="alert" style={{ color: palette.textPrimary }}>
              {load.message}
            </p>
          )}
        </div>
      </IonContent>
    );
  }

  const onRefresh = (e: RefresherCustomEvent): void => {
    tree.add(LoadDataMailboxTreeEvent.pullToRefresh);
    void e.detail.complete();
  };

  return (
    <IonContent style={background}>
      <IonRefresher slot="fixed" onIonRefresh={onRefresh}>
        <IonRefresherContent />
      </IonRefresher>
      <section className="kv-mailboxes" aria-labelledby="kv-personal-heading">
        <h2 id="kv-personal-heading" className="kv-mailboxes__heading" style={{ color: palette.textPrimary }}>
          {s.mailbox_personal_header}
        </h2>
        <ul className="kv-mailboxes__list">
          {tree.personalMailboxes.map((m) => (
            <MainTile key={m.id} mailbox={m} palette={palette} reload={reload} />
          ))}
        </ul>
      </section>
      <section className="kv-mailboxes" aria-labelledby="kv-management-heading">
        <h2
          id="kv-management-heading"
          className="kv-mailboxes__heading"
          style={{ color: palette.textPrimary }}
        >
          {s.mailbox_management_header}
        </h2>
        <ul className="kv-mailboxes__list">
          {tree.managementMailboxes.map((m) => (
            <MainTile key={m.id} mailbox={m} palette={palette} reload={reload} />
          ))}
        </ul>
      </section>
      <NextPages tree={tree} />
    </IonContent>
  );
}
