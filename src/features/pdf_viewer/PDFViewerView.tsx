/*
 * Draws the page viewer and its markup editor from a state object and reports what the user asks
 * for through callbacks; apart from the chosen pen and measured sizes, what is shown comes back in
 * through the state. PDFViewerView owns the markup canvas and shares it with the header, which
 * steps through its history, and with the stage, which attaches it to the page. Footer choices go
 * two ways: to the binding as a mode, and straight to the canvas as drawing or text commands.
 * Saving exports the markup, waits for the binding to store it, and only then clears the history
 * and reports the end.
 */
import { IonContent, IonPage } from '@ionic/react';
import { Icon as IonIcon } from '../../ui/ionic/Icon';
import {
  arrowRedoOutline,
  arrowUndoOutline,
  brushOutline,
  chevronBack,
  closeCircleOutline,
  createOutline,
  pencilOutline,
  shareSocialOutline,
  textOutline,
} from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { logText } from '../../core/logText';
import { useS } from '../../l10n/useS';
import { usePalette } from '../../theme/usePalette';
import { IonSpinner } from '../../ui/ionic/elements';
import { PinchZoomView } from '../../ui/PinchZoomView';
import type { DecodedImage } from '../../utils/ConvertBase64ToImage';
import type { CanvasPicture } from './editor/MarkupCanvas';
import { MarkupCanvas } from './editor/MarkupCanvas';
import { viewerFailureText } from './failureText';
import { EditorFooterMode, type PDFViewerState } from './PDFViewerState';
import './pdfViewer.css';

/**
 * Each name is also a key of the palette, so a marker leads directly to its ink colour through
 * palette[marker].
 */
type MarkerName = 'markerBlue' | 'markerGreen' | 'markerYellow' | 'markerRed';
/**
 * The order here is the order of the marker buttons in the footer.
 */
const MARKERS: readonly MarkerName[] = ['markerBlue', 'markerGreen', 'markerYellow', 'markerRed'];
const MARKER_CLASS: Readonly<Record<MarkerName, string>> = {
  markerBlue: 'blue',
  markerGreen: 'green',
  markerYellow: 'yellow',
  markerRed: 'red',
};

/** The markup being left with unsaved changes: the binding asks, then discards or saves it. */
export interface UnsavedMarkup {
  /**
   * Undoes the whole history; it neither closes the screen nor tells the binding anything.
   */
  discard(): void;
  /**
   * Resolves also when the export failed or the overlay was not stored, so its end is no sign of
   * success; onSaved is.
   */
  save(): Promise<void>;
}

/** What the page viewer shows, and what its controls ask of the screen's binding. */
export interface PDFViewerViewProps {
  state: PDFViewerState;
  /** Leaves the screen as it is. */
  onClose(): void;
  /** "Done" in the editor with markup that has not been saved. */
  onUnsavedChanges(markup: UnsavedMarkup): void;
  /** Stores the overlay; true once it is stored. */
  onSaveOverlay(bytes: Uint8Array): Promise<boolean>;
  /** The overlay is stored and the markup cleared: the visit ends. */
  onSaved(): void;
  onEdit(): void;
  onCloseEditor(): void;
  /**
   * The footer changes only once the mode comes back in state.footerMode.
   */
  onFooterMode(mode: EditorFooterMode): void;
  /**
   * Carries no page number. The button is disabled on the last page, so the view does not send
   * this from there.
   */
  onNext(): void;
  onPrevious(): void;
  onRetry(): void;
  onShare(): void;
  /**
   * Tells only that the switch was tapped. The resulting style has to return through the state,
   * which updates both the pressed look and the canvas.
   */
  onBold(): void;
  onItalic(): void;
  onUnderline(): void;
  /** Opens the stored signatures; a chosen one is placed with `place`. */
  onSignatures(place: (picture: CanvasPicture, width: number, height: number) => void): void;
}

/**
 * Gives the size in the picture's own pixels. For an image element, width follows the layout, so
 * the natural size is taken: a 1200 by 1600 image shown 300 wide still gives 1200 by 1600. Other
 * decoded kinds have no naturalWidth, and their width is already the pixel size.
 */
function pixelSize(picture: DecodedImage): { width: number; height: number } {
  if ('naturalWidth' in picture) return { width: picture.naturalWidth, height: picture.naturalHeight };
  return { width: picture.width, height: picture.height };
}

/** A decoded picture drawn at its own pixel size and scaled by CSS to its box. */
function PictureCanvas(props: { picture: DecodedImage; label: string; className: string }): ReactNode {
  const ref = useRef<HTMLCanvasElement | null>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const { width, height } = pixelSize(props.picture);
    // Setting the size wipes a canvas, so it has to come before the drawing. It sets only the
    // pixel grid, not the box on screen.
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    context?.clearRect(0, 0, width, height);
    context?.drawImage(props.picture, 0, 0, width, height);
  }, [props.picture]);
  return <canvas ref={ref} className={props.className} role="img" aria-label={props.label} />;
}

/**
 * Makes the component using it render again when undo or redo becomes possible or stops being so.
 */
function useHistory(canvas: MarkupCanvas | undefined): { canUndo: boolean; canRedo: boolean } {
  // The snapshot is a string because React compares snapshots by identity: a new object on each
  // read would look like a change every time and render without end. "10" means undo is possible
  // and redo is not; without a canvas it stays "00". The subscribe function is new on each render,
  // so a replaced canvas is followed as well.
  const snapshot = useSyncExternalStore(
    (listener) => canvas?.history.subscribe(listener) ?? (() => {}),
    () => `${canvas?.history.canUndo ? 1 : 0}${canvas?.history.canRedo ? 1 : 0}`,
  );
  return { canUndo: snapshot[0] === '1', canRedo: snapshot[1] === '1' };
}

/** The size of an element's box, followed as it changes. */
function useBoxSize(element: HTMLElement | null): { width: number; height: number } {
  // Stays 0 by 0 until the element exists and has been measured, so users of the size must cope
  // with zero.
  const [size, setSize] = useState({ width: 0, height: 0 });
  useEffect(() => {
    if (!element) return;
    const measure = (): void => setSize({ width: element.clientWidth, height: element.clientHeight });
    measure();
    // Where the platform has no ResizeObserver, the first measurement stands and later changes go
    // unnoticed.
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [element]);
  return size;
}

/**
 * The page viewer and markup editor as a function of its props. The markup canvas is its own
 * imperative child: one per page shown, outliving leaving and entering the editor on that page.
 */
export function PDFViewerView(props: PDFViewerViewProps): ReactNode {
  const { state } = props;
  const s = useS();
  // Only what is drawn on the canvas takes palette values here; the rest is styled by the sheet.
  const palette = usePalette();

  // Every load decodes a new page picture (its overlay comes with it), so the picture marks the page.
  // Ink for paper: the page picture is the printed page whatever the brightness, so text is dark
  // in dark mode too (the dark palette's text colour would vanish on a white page).
  const textColor = palette.fixedBlack;
  const textFieldLabel = s.markup_text_field;
  // The object's identity matters: its history holds the unsaved markup, so it must survive
  // ordinary renders. Anything added to the dependencies replaces the canvas whenever it changes.
  // Without a picture there is no canvas, which is why the calls below are optional.
  const canvas = useMemo(() => {
    if (!state.image) return undefined;
    const { width, height } = pixelSize(state.image);
    return new MarkupCanvas(width, height, { textColor, textFieldLabel });
  }, [state.image, textColor, textFieldLabel]);
  // The cleanup holds the canvas of its own render, so a page change detaches the old one and not
  // its successor. The stage detaches too when it goes away, so one canvas can be detached more
  // than once.
  useEffect(() => () => canvas?.detach(), [canvas]);

  // Only marks which button looks pressed; the ink itself is set through setFreeDrawing, so both
  // must change together.
  const [pen, setPen] = useState<MarkerName>('markerYellow');

  // The canvas is a dependency so that one made for a new page also receives the styles already
  // switched on.
  useEffect(() => {
    canvas?.setTextStyle({ bold: state.isBold, italic: state.isItalic, underline: state.isUnderline });
  }, [canvas, state.isBold, state.isItalic, state.isUnderline]);

  // Leaves the editor without asking about the markup. As the canvas outlives the editor, the
  // history has to be undone here, or the abandoned markup would be back on the next entry;
  // drawing is switched off for the same reason.
  const closeEditor = (): void => {
    props.onCloseEditor();
    canvas?.history.undoAll();
    canvas?.setFreeDrawing(false);
  };

  // Works on the canvas and picture of the render in which "Done" was tapped, even if the state
  // moves on while it waits.
  const save = async (): Promise<void> => {
    const image = state.image;
    // With nothing to export it ends quietly, and onSaved is not called.
    if (!canvas || !image) return;
    const { width, height } = pixelSize(image);
    let bytes: Uint8Array;
    try {
      // The stored overlay is passed in along with the page's pixel size, not the size of the box
      // on screen, so the result does not depend on how large the editor happens to be.
      bytes = await canvas.exportPng(state.shadow, width, height);
    } catch (error) {
      // A failed export stops before anything is sent to the binding and leaves the history as it
      // was.
      console.error('The overlay could not be made:', logText(error));
      return;
    }
    // Only a stored overlay ends the visit; after a failure the markup stays for another try.
    if (!(await props.onSaveOverlay(bytes))) return;
    // The markup is cleared only after the wait, and before onSaved, so the binding hears of the
    // end with the canvas already reset.
    canvas.history.undoAll();
    canvas.setFreeDrawing(false);
    props.onSaved();
  };

  // Serves both modes of the screen. Outside the editor, without a picture, or with isDismiss set,
  // it closes at once; otherwise the decision passes to the binding, and the screen stays until
  // that answers.
  const done = (): void => {
    if (!state.isEditMode || !state.image || state.isDismiss) {
      props.onClose();
      return;
    }
    // Deselecting first means the selection is already dropped when the binding gets the chance to
    // call save.
    canvas?.deselect();
    props.onUnsavedChanges({ discard: () => canvas?.history.undoAll(), save });
  };

  // Footer, pressed marker and ink are all set to yellow here, so reopening the tool after using
  // red starts from yellow again.
  const chooseHighlighter = (): void => {
    props.onFooterMode(EditorFooterMode.HIGHLIGHT_MODE);
    setPen('markerYellow');
    canvas?.setFreeDrawing(true, palette.markerYellow);
  };

  const chooseText = (): void => {
    props.onFooterMode(EditorFooterMode.TEXT_MODE);
    // Free drawing ends before the text is added, so the next strokes on the page are not taken as
    // ink.
    canvas?.setFreeDrawing(false);
    canvas?.addText();
  };

  // Returns to the tool choice but stays in the editor, and the history is left alone.
  const backToTools = (): void => {
    props.onFooterMode(EditorFooterMode.EDIT_MODE);
    canvas?.setFreeDrawing(false);
    canvas?.deselect();
  };

  const openSignatures = (): void => {
    // Without a canvas there is nowhere to place a signature, so the binding is not asked to open
    // them.
    if (!canvas) return;
    canvas.setFreeDrawing(false);
    // The callback keeps this canvas, so a signature chosen later still goes to the page for which
    // the list was opened.
    props.onSignatures((picture, w, h) => canvas.addPicture(picture, w, h));
  };

  return (
    <IonPage className="kv-viewer-page" data-route="/new/pdf">
      <ViewerHeader
        state={state}
        canvas={canvas}
        onDone={done}
        onEdit={() => props.onEdit()}
        onCloseEditor={closeEditor}
      />
      <IonContent scrollY={false} className="kv-viewer-content">
        <div className="kv-viewer-body">
          {state.failure && !state.isLoading && (
            <div className="kv-viewer-failure" role="alert">
              <span>{viewerFailureText(s, state.failure)}</span>
              {state.failure === 'page' && (
                <button type="button" className="kv-viewer-retry" onClick={() => props.onRetry()}>
                  {s.retry}
                </button>
              )}
            </div>
          )}
          {state.isEditMode ? (
            <MarkupStage canvas={canvas} image={state.image} />
          ) : (
            <ViewArea state={state} onNext={() => props.onNext()} onPrevious={() => props.onPrevious()} />
          )}
        </div>
      </IonContent>
      <ViewerFooter
        state={state}
        pen={pen}
        onShare={() => props.onShare()}
        onText={chooseText}
        onSignatures={openSignatures}
        onHighlighter={chooseHighlighter}
        onBack={backToTools}
        onPen={(marker) => {
          // The marker's name goes to the pressed state and its palette colour to the canvas; with
          // only one of them, button and ink would disagree.
          setPen(marker);
          canvas?.setFreeDrawing(true, palette[marker]);
        }}
        onBold={() => props.onBold()}
        onItalic={() => props.onItalic()}
        onUnderline={() => props.onUnderline()}
      />
    </IonPage>
  );
}

/** The editor's box: the markup canvas is attached to it while the editor is shown. */
function MarkupStage(props: {
  canvas: MarkupCanvas | undefined;
  image: DecodedImage | undefined;
}): ReactNode {
  const { canvas, image } = props;
  const s = useS();
  // Both elements are held as state and not as plain refs, because their arrival must trigger a
  // render and run the effects below. The inner holder appears only once there is a picture,
  // possibly later than the box.
  const [editorBox, setEditorBox] = useState<HTMLDivElement | null>(null);
  const [stageHolder, setStageHolder] = useState<HTMLDivElement | null>(null);
  const box = useBoxSize(editorBox);
  // Keeps the latest box size readable for the delayed attach. Were the size a dependency of that
  // effect instead, each resize would detach the canvas and attach it again.
  const boxNow = useRef(box);
  useEffect(() => {
    boxNow.current = box;
  });

  // The page becomes the canvas background one turn after the editor is shown.
  useEffect(() => {
    if (!canvas || !image || !stageHolder) return;
    // The size is read when the timer fires, so a measurement made in the meantime is used.
    const timer = setTimeout(() => {
      canvas.attach(stageHolder, image, boxNow.current.width, boxNow.current.height);
    }, 0);
    // Leaving the editor before the timer fires must cancel it, or the canvas would be attached to
    // a holder no longer on screen. The detach then runs with no attach before it.
    return () => {
      clearTimeout(timer);
      canvas.detach();
    };
  }, [canvas, image, stageHolder]);

  // Follows the box while the canvas stays attached. On the first pass it runs before the delayed
  // attach and with a box of 0 by 0, so fit must accept both.
  useEffect(() => {
    canvas?.fit(box.width, box.height);
  }, [canvas, box.width, box.height]);

  return (
    <div
      className="kv-viewer-editor"
      ref={setEditorBox}
      role="region"
      aria-label={s.a11y_markup_area}
      tabIndex={0}
    >
      {image && (
        <div className="kv-markup" ref={setStageHolder} role="application" aria-label={s.markup_canvas} />
      )}
    </div>
  );
}

function ViewerHeader(props: {
  state: PDFViewerState;
  canvas: MarkupCanvas | undefined;
  onDone: () => void;
  onEdit: () => void;
  onCloseEditor: () => void;
}): ReactNode {
  const { state, canvas } = props;
  const s = useS();
  // Undo and redo are marked with aria-disabled, which keeps them focusable but does not block
  // clicks; that is why their handlers test these flags again before touching the history.
  const { canUndo, canRedo } = useHistory(canvas);
  return (
    <header className="kv-viewer-bar kv-viewer-bar--top">
      <div className="kv-viewer-bar__start">
        <button type="button" className="kv-viewer-text-button" onClick={props.onDone}>
          {s.tam}
        </button>
      </div>
      <h1 className="kv-viewer-bar__title" dir="auto">
        {state.attachment?.fileName ?? ''}
      </h1>
      <div className="kv-viewer-bar__end">
        {state.isEditMode ? (
          <>
            <button
              type="button"
              className="kv-viewer-icon-button kv-viewer-icon-button--small"
              aria-label={s.undo}
              aria-disabled={!canUndo}
              onClick={() => canUndo && canvas?.history.undo()}
            >
              <IonIcon icon={arrowUndoOutline} aria-hidden="true" className="kv-viewer-flip" />
            </button>
            <button
              type="button"
              className="kv-viewer-icon-button kv-viewer-icon-button--small"
              aria-label={s.redo}
              aria-disabled={!canRedo}
              onClick={() => canRedo && canvas?.history.redo()}
            >
              <IonIcon icon={arrowRedoOutline} aria-hidden="true" className="kv-viewer-flip" />
            </button>
            <IconButton label={s.close_editor} icon={closeCircleOutline} onClick={props.onCloseEditor} />
          </>
        ) : (
          <IconButton label={s.edit_markup} icon={createOutline} onClick={() => props.onEdit()} />
        )}
      </div>
    </header>
  );
}

/** A toolbar button that shows only its icon; its label is what assistive technology reads. */
function IconButton(props: { label: string; icon: string; flip?: boolean; onClick: () => void }): ReactNode {
  // The click event is handed to onClick as an argument. Handlers that forward to the binding are
  // therefore wrapped in arrow functions, which drop it.
  return (
    <button type="button" className="kv-viewer-icon-button" aria-label={props.label} onClick={props.onClick}>
      <IonIcon icon={props.icon} aria-hidden="true" className={props.flip ? 'kv-viewer-flip' : undefined} />
    </button>
  );
}

function ViewArea(props: { state: PDFViewerState; onNext: () => void; onPrevious: () => void }): ReactNode {
  const { state } = props;
  const s = useS();
  // While loading, the paging buttons are gone along with the page, so no further step can be
  // asked for until the load ends.
  if (state.isLoading) {
    return (
      <div className="kv-viewer-loading">
        <IonSpinner className="kv-viewer-spinner" aria-label={s.page_picture} />
      </div>
    );
  }
  // The index counts from 0 and the shown number from 1: index 1 of 3 pages reads as page 2, with
  // both steps open.
  const page = state.currentPageIndex + 1;
  const canPrevious = state.currentPageIndex !== 0;
  // With one page, 0 < 0 is false, so the step on is disabled; a count of 0 gives 0 < -1 and
  // disables it too.
  const canNext = state.currentPageIndex < state.pagesCount - 1;
  // The sheet takes the page's proportions, for example "1200 / 1600". Without a picture, 1 by 1
  // keeps the ratio valid and the sheet square.
  const ratio = state.image ? pixelSize(state.image) : { width: 1, height: 1 };
  return (
    <div className="kv-viewer-view">
      {/* A new page starts at its original size; the keyboard reaches the page's area too. */}
      <div className="kv-viewer-area" role="region" aria-label={s.a11y_page_area} tabIndex={0}>
        <PinchZoomView key={page} className="kv-viewer-zoom">
          <div className="kv-viewer-sheet" style={{ aspectRatio: `${ratio.width} / ${ratio.height}` }}>
            {state.image && (
              <PictureCanvas
                picture={state.image}
                label={s.a11y_page_of_pages
                  .replace('{page}', String(page))
                  .replace('{count}', String(state.pagesCount))}
                className="kv-viewer-picture"
              />
            )}
            {state.shadow && (
              <PictureCanvas picture={state.shadow} label={s.saved_markup} className="kv-viewer-picture" />
            )}
          </div>
        </PinchZoomView>
      </div>
      <nav className="kv-viewer-paging">
        <button
          type="button"
          className="kv-viewer-text-button"
          disabled={!canPrevious}
          onClick={() => props.onPrevious()}
        >
          {s.prev}
        </button>
        <span className="kv-viewer-counter">{`${page} ${s.of_page} ${state.pagesCount}`}</span>
        <button
          type="button"
          className="kv-viewer-text-button"
          disabled={!canNext}
          onClick={() => props.onNext()}
        >
          {s.next}
        </button>
      </nav>
    </div>
  );
}

/**
 * The tools shown depend on state.footerMode alone; isEditMode is not looked at, so the binding
 * has to keep the two in step.
 */
function ViewerFooter(props: {
  state: PDFViewerState;
  pen: MarkerName;
  onShare: () => void;
  onText: () => void;
  onSignatures: () => void;
  onHighlighter: () => void;
  onBack: () => void;
  onPen: (marker: MarkerName) => void;
  onBold: () => void;
  onItalic: () => void;
  onUnderline: () => void;
}): ReactNode {
  const { state } = props;
  const s = useS();
  const back = <IconButton label={s.tools_back} icon={chevronBack} flip onClick={props.onBack} />;
  // The pressed look comes from the state passed as "on", so a tap shows only after the binding
  // has answered. Preventing the default on press stops the focus from moving, yet the click still
  // arrives.
  const toggle = (label: string, on: boolean, onTap: () => void, glyph: ReactNode) => (
    <button
      type="button"
      className={`kv-viewer-style${on ? ' kv-viewer-style--on' : ''}`}
      aria-label={label}
      aria-pressed={on}
      // The text being typed keeps its field: a style switch must not end it.
      onPointerDown={(e) => e.preventDefault()}
      onMouseDown={(e) => e.preventDefault()}
      onClick={onTap}
    >
      {glyph}
    </button>
  );
  let content: ReactNode;
  switch (state.footerMode) {
    case EditorFooterMode.EDIT_MODE:
      content = (
        <div className="kv-viewer-tools">
          <IconButton label={s.text_tool} icon={textOutline} onClick={props.onText} />
          <IconButton label={s.signatures} icon={pencilOutline} onClick={props.onSignatures} />
          <IconButton label={s.highlighter_tool} icon={brushOutline} onClick={props.onHighlighter} />
        </div>
      );
      break;
    case EditorFooterMode.HIGHLIGHT_MODE: {
      // Typed as a full record, so a marker added to MarkerName without a label here fails to
      // compile.
      const names: Record<MarkerName, string> = {
        markerBlue: s.marker_blue,
        markerGreen: s.marker_green,
        markerYellow: s.marker_yellow,
        markerRed: s.marker_red,
      };
      content = (
        <div className="kv-viewer-tools kv-viewer-tools--start">
          {back}
          {MARKERS.map((marker) => (
            <button
              key={marker}
              type="button"
              className={`kv-viewer-marker kv-viewer-marker--${MARKER_CLASS[marker]}`}
              aria-label={names[marker]}
              aria-pressed={props.pen === marker}
              onClick={() => props.onPen(marker)}
            />
          ))}
        </div>
      );
      break;
    }
    case EditorFooterMode.TEXT_MODE:
      content = (
        <div className="kv-viewer-tools kv-viewer-tools--start">
          {back}
          {toggle(s.underline, state.isUnderline, props.onUnderline, <u>U</u>)}
          {toggle(s.italic, state.isItalic, props.onItalic, <i>I</i>)}
          {toggle(s.bold, state.isBold, props.onBold, <b>B</b>)}
        </div>
      );
      break;
    // Takes in both SHARE_MODE and an unset mode, so a fresh state offers sharing.
    default:
      content = (
        <div className="kv-viewer-tools kv-viewer-tools--end">
          <IconButton label={s.share} icon={shareSocialOutline} onClick={() => props.onShare()} />
        </div>
      );
  }
  return <footer className="kv-viewer-bar kv-viewer-bar--bottom">{content}</footer>;
}
