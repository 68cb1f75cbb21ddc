import { IonContent, IonIcon, IonModal } from '@ionic/react';
import { close as closeIcon } from 'ionicons/icons';
import {
  type CSSProperties,
  createContext,
  type ReactNode,
  useContext,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useS } from '../l10n/useS';
import type { EditionPalette } from '../theme/EditionPalette';
import { MyTheme } from '../theme/MyTheme';
import { CustomTextWidget } from './CustomTextWidget';
import { useKeyboardInset } from './keyboardInset';
import './ui.css';

export interface CustomBottomSheetOptions {
  /** Shown at the start of the header when no `titleWidget` is given. */
  title: string;
  /** The sheet's rows, top to bottom. */
  children: ReactNode;
  /** Replaces the title text when given. */
  titleWidget?: ReactNode;
  /** Shows the close control; true unless told otherwise. */
  hasCloseButton?: boolean;
}

interface SheetEntry extends CustomBottomSheetOptions {
  readonly id: number;
  readonly palette: EditionPalette;
  readonly closed: () => void;
}

let sheets: readonly SheetEntry[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setSheets(next: readonly SheetEntry[]): void {
  sheets = next;
  for (const l of listeners) l();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

interface SheetRoute {
  /** Closes the sheet holding the caller; does nothing outside a sheet or once it is closing. */
  close(): void;
}

const SheetRouteContext = createContext<SheetRoute>({ close: () => {} });

/** The sheet that renders the caller, so a row can close the sheet it stands in. */
export function useSheetRoute(): SheetRoute {
  return useContext(SheetRouteContext);
}

/** The one frame of the app's bottom sheets: a half-height sheet with a header and a scrolling column. */
export const CustomBottomSheet = {
  /** Opens the sheet (over any open one); completes, with no value, when it has closed by any means. */
  buildBottomSheet(options: CustomBottomSheetOptions): Promise<void> {
    return new Promise((resolve) => {
      const id = nextId++;
      setSheets([
        ...sheets,
        {
          ...options,
          id,
          palette: MyTheme.getThemeColors(),
          closed: () => {
            resolve();
            // Unmount after the modal has committed its own close, or React and the toolkit
            // both try to take the same node out of the page.
            setTimeout(() => setSheets(sheets.filter((s) => s.id !== id)), 0);
          },
        },
      ]);
    });
  },
};

function Sheet(props: { entry: SheetEntry }): ReactNode {
  const { entry } = props;
  const { palette } = entry;
  const modal = useRef<HTMLIonModalElement>(null);
  const [route] = useState<SheetRoute>(() => ({ close: () => void modal.current?.dismiss() }));
  const inset = useKeyboardInset();
  const s = useS();
  const hasClose = entry.hasCloseButton ?? true;
  const style = {
    '--background': palette.sheetBackground,
    '--border-radius': '30px',
    '--height': '50%',
    bottom: `${inset}px`,
  } as CSSProperties;
  return (
    <IonModal
      ref={modal}
      className="kv-sheet"
      style={style}
      isOpen
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle={false}
      expandToScroll={false}
      onDidDismiss={entry.closed}
    >
      <SheetRouteContext.Provider value={route}>
        <div className="ion-page kv-sheet__page">
          <div className="kv-sheet__header">
            <div className="kv-sheet__title">
              {entry.titleWidget ?? (
                <CustomTextWidget
                  text={entry.title}
                  size={18}
                  weight={800}
                  color={palette.textPrimary}
                  maxLines={1}
                />
              )}
            </div>
            {hasClose ? (
              <button
                type="button"
                className="kv-sheet__close"
                aria-label={s.send_cancel}
                style={{ background: palette.sheetCloseCircle, color: palette.sheetCloseIcon }}
                onClick={route.close}
              >
                <IonIcon icon={closeIcon} aria-hidden="true" />
              </button>
            ) : (
              <span className="kv-sheet__close-placeholder" />
            )}
          </div>
          <IonContent
            className="kv-sheet__content"
            style={{ '--background': 'transparent' } as CSSProperties}
          >
            <div className="kv-sheet__body">{entry.children}</div>
          </IonContent>
        </div>
      </SheetRouteContext.Provider>
    </IonModal>
  );
}

/** Renders the sheets opened with `CustomBottomSheet.buildBottomSheet`; mount it once inside the providers. */
export function SheetHost(): ReactNode {
  const open = useSyncExternalStore(subscribe, () => sheets);
  return (
    <>
      {open.map((entry) => (
        <Sheet key={entry.id} entry={entry} />
      ))}
    </>
  );
}
