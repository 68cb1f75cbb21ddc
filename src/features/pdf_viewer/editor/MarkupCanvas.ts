import Konva from 'konva';
import { type MarkupAction, MarkupHistory } from './MarkupHistory';
import { type CanvasPicture, isSafePicture } from './safePicture';

export type { CanvasPicture } from './safePicture';

export interface TextStyle {
  bold: boolean;
  italic: boolean;
  underline: boolean;
}

export interface MarkupCanvasOptions {
  /** Colour of new text. */
  textColor: string;
  /** Accessible name of the text field that edits a text on the canvas. */
  textFieldLabel: string;
}

/** Sizes on screen, in CSS pixels; the canvas keeps them whatever the page's own size. */
const STROKE_WIDTH = 15;
const PEN_OPACITY = 0.4;
const TEXT_SIZE = 18;
const OBJECT_NAME = 'markup-object';
/** The text field's least width, as the style sheet sets it. */
const FIELD_MIN_WIDTH = 120;

function fontStyleOf(style: TextStyle): string {
  return `${style.italic ? 'italic ' : ''}${style.bold ? '900' : '400'}`;
}

/** The attributes a move, scale or rotation changes. */
function placement(node: Konva.Node): Konva.NodeConfig {
  return {
    x: node.x(),
    y: node.y(),
    scaleX: node.scaleX(),
    scaleY: node.scaleY(),
    rotation: node.rotation(),
  };
}

function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => {
      if (!blob) {
        reject(new Error('The overlay could not be encoded'));
        return;
      }
      void blob.arrayBuffer().then((buffer) => resolve(new Uint8Array(buffer)), reject);
    }, 'image/png');
  });
}

/**
 * The markup canvas of one page: pen strokes, texts and pictures over the page picture, kept in the
 * page's own pixel coordinates so that the export lines up with the server's page whatever the screen.
 */
export class MarkupCanvas {
  readonly history = new MarkupHistory();
  private stage?: Konva.Stage;
  private readonly markup = new Konva.Layer();
  private readonly backdrop = new Konva.Layer({ listening: false });
  private readonly transformer = new Konva.Transformer({
    rotateEnabled: true,
    keepRatio: true,
    anchorSize: 14,
    padding: 4,
  });
  private scale = 1;
  private drawing = false;
  private penColor = '#000000';
  private stroke?: Konva.Line;
  private textStyle: TextStyle = { bold: false, italic: false, underline: false };
  private editing?: { node: Konva.Text; field: HTMLTextAreaElement; isNew: boolean; before: string };
  private container?: HTMLDivElement;

  constructor(
    readonly pageWidth: number,
    readonly pageHeight: number,
    private readonly options: MarkupCanvasOptions,
  ) {
    this.markup.add(this.transformer);
  }

  /** Shows the canvas in the container with the page picture as its background, fitted to the box. */
  attach(container: HTMLDivElement, page: CanvasPicture, boxWidth: number, boxHeight: number): void {
    if (!isSafePicture(page)) throw new Error('The page picture is not from this app');
    this.detach();
    this.container = container;
    this.backdrop.destroyChildren();
    this.backdrop.add(new Konva.Image({ image: page, width: this.pageWidth, height: this.pageHeight }));
    this.stage = new Konva.Stage({ container, width: 1, height: 1 });
    this.stage.add(this.backdrop);
    this.stage.add(this.markup);
    this.fit(boxWidth, boxHeight);
    this.stage.on('pointerdown', (e) => this.pointerDown(e));
    this.stage.on('pointermove', () => this.pointerMove());
    this.stage.on('pointerup pointercancel pointerleave', () => this.pointerUp());
  }

  /** Moves the canvas out of its container; the markup and its history stay for the next attach. */
  detach(): void {
    this.commitText();
    this.transformer.nodes([]);
    if (this.stage) {
      this.backdrop.remove();
      this.markup.remove();
      this.stage.destroy();
      this.stage = undefined;
    }
  }

  /** Fits the page into a box of the given CSS size, keeping its aspect ratio. */
  fit(boxWidth: number, boxHeight: number): void {
    if (!this.stage) return;
    const scale = Math.min(boxWidth / this.pageWidth, boxHeight / this.pageHeight);
    this.scale = scale > 0 && Number.isFinite(scale) ? scale : 1;
    const { width, height } = this.shownSize;
    this.stage.size({ width, height });
    this.stage.scale({ x: this.scale, y: this.scale });
    // The holder takes the canvas's size, so that the text field is placed over the page.
    if (this.container) {
      this.container.style.width = `${width}px`;
      this.container.style.height = `${height}px`;
    }
  }

  /** The size of the canvas on screen, in CSS pixels. */
  get shownSize(): { width: number; height: number } {
    return { width: this.pageWidth * this.scale, height: this.pageHeight * this.scale };
  }

  /** Pen drawing on (with its colour) or off; while it is on, objects stay where they are. */
  setFreeDrawing(on: boolean, color?: string): void {
    this.drawing = on;
    if (color) this.penColor = color;
    if (on) this.deselect();
    for (const node of this.objects()) node.draggable(!on);
  }

  get isDrawing(): boolean {
    return this.drawing;
  }

  /** The style of text written from now on, and of the text being written. */
  setTextStyle(style: TextStyle): void {
    this.textStyle = { ...style };
    const node = this.editing?.node;
    if (node) {
      node.fontStyle(fontStyleOf(style));
      node.textDecoration(style.underline ? 'underline' : '');
      this.styleField(this.editing?.field, node);
    }
  }

  /** A new text at the centre of the page, with its field open for typing. */
  addText(): void {
    this.commitText();
    this.setFreeDrawing(false);
    const node = new Konva.Text({
      name: OBJECT_NAME,
      text: '',
      fontSize: TEXT_SIZE / this.scale,
      fontFamily: 'sans-serif',
      fontStyle: fontStyleOf(this.textStyle),
      textDecoration: this.textStyle.underline ? 'underline' : '',
      fill: this.options.textColor,
      draggable: true,
    });
    node.position({ x: this.pageWidth / 2, y: this.pageHeight / 2 - node.fontSize() / 2 });
    this.markup.add(node);
    this.transformer.moveToTop();
    this.openText(node, true);
  }

  /** A finished pen stroke through the given page points (x, y pairs), in the current pen colour. */
  addStroke(points: number[]): void {
    if (points.length < 2) return;
    this.commitText();
    this.added(this.penLine(points.length === 2 ? [...points, ...points] : points));
  }

  /** A picture fitted into a box of the given screen size (its aspect ratio kept), at the page's centre. */
  addPicture(picture: CanvasPicture, boxWidth: number, boxHeight: number): void {
    if (!isSafePicture(picture)) throw new Error('The picture is not from this app');
    this.commitText();
    const naturalWidth = picture.width || 1;
    const naturalHeight = picture.height || 1;
    const k = Math.min(boxWidth / naturalWidth, boxHeight / naturalHeight) / this.scale;
    const width = naturalWidth * k;
    const height = naturalHeight * k;
    const node = new Konva.Image({
      name: OBJECT_NAME,
      image: picture,
      width,
      height,
      x: (this.pageWidth - width) / 2,
      y: (this.pageHeight - height) / 2,
      draggable: !this.drawing,
    });
    this.added(node);
  }

  deselect(): void {
    this.commitText();
    this.transformer.nodes([]);
  }

  /** Ends the text being typed, so that it counts as a markup step. */
  commitText(): void {
    const editing = this.editing;
    if (!editing) return;
    this.editing = undefined;
    const { node, field, isNew, before } = editing;
    const text = field.value;
    field.remove();
    node.show();
    if (isNew) {
      if (text.trim() === '') {
        node.destroy();
        return;
      }
      node.text(text);
      // A new text stands centred on the page, where it was opened.
      node.x(node.x() - node.width() / 2);
      this.history.record(this.addition(node));
      return;
    }
    if (text.trim() === '' || text === before) {
      node.text(before);
      return;
    }
    node.text(text);
    this.history.record({ undo: () => node.text(before), redo: () => node.text(text) });
  }

  /**
   * The markup as a PNG of exactly the given pixel size: the background (the page's stored overlay,
   * or nothing) with every visible stroke, text and picture on top, transparent elsewhere.
   */
  async exportPng(background: CanvasPicture | undefined, width: number, height: number): Promise<Uint8Array> {
    this.commitText();
    const canvas = this.renderTo(background, width, height);
    return pngBytes(canvas);
  }

  /** Draws the markup into a canvas of the given pixel size. */
  renderTo(background: CanvasPicture | undefined, width: number, height: number): HTMLCanvasElement {
    if (background && !isSafePicture(background)) throw new Error('The overlay picture is not from this app');
    const holder = document.createElement('div');
    const out = new Konva.Stage({ container: holder, width, height });
    try {
      const back = new Konva.Layer({ listening: false });
      if (background) back.add(new Konva.Image({ image: background, width, height }));
      const front = new Konva.Layer({
        listening: false,
        scaleX: width / this.pageWidth,
        scaleY: height / this.pageHeight,
      });
      for (const node of this.objects()) if (node.isVisible()) front.add(node.clone());
      out.add(back);
      out.add(front);
      return out.toCanvas({ pixelRatio: 1 });
    } finally {
      out.destroy();
    }
  }

  /** The strokes, texts and pictures on the page now. */
  objects(): Konva.Shape[] {
    return this.markup.find<Konva.Shape>(`.${OBJECT_NAME}`);
  }

  destroy(): void {
    this.detach();
    this.markup.destroy();
    this.backdrop.destroy();
  }

  private added(node: Konva.Shape): void {
    this.markup.add(node);
    this.transformer.moveToTop();
    this.history.record(this.addition(node));
  }

  private addition(node: Konva.Shape): MarkupAction {
    return {
      undo: () => {
        if (this.transformer.nodes().includes(node)) this.transformer.nodes([]);
        node.remove();
      },
      redo: () => {
        this.markup.add(node);
        this.transformer.moveToTop();
      },
    };
  }

  private pointerDown(e: Konva.KonvaEventObject<PointerEvent>): void {
    if (this.drawing) {
      const p = this.stage?.getRelativePointerPosition();
      if (!p) return;
      this.stroke = this.penLine([p.x, p.y, p.x, p.y]);
      this.markup.add(this.stroke);
      return;
    }
    const target = e.target;
    if (target instanceof Konva.Shape && target.hasName(OBJECT_NAME)) {
      if (this.editing && this.editing.node !== target) this.commitText();
      this.transformer.nodes([target]);
      this.watchPlacement(target);
      return;
    }
    if (!this.isTransformerPart(target)) this.deselect();
  }

  private penLine(points: number[]): Konva.Line {
    return new Konva.Line({
      name: OBJECT_NAME,
      points,
      stroke: this.penColor,
      strokeWidth: STROKE_WIDTH / this.scale,
      opacity: PEN_OPACITY,
      lineCap: 'round',
      lineJoin: 'round',
      listening: false,
    });
  }

  private pointerMove(): void {
    const stroke = this.stroke;
    const p = this.stage?.getRelativePointerPosition();
    if (!stroke || !p) return;
    stroke.points([...stroke.points(), p.x, p.y]);
  }

  private pointerUp(): void {
    const stroke = this.stroke;
    if (!stroke) return;
    this.stroke = undefined;
    this.history.record(this.addition(stroke));
  }

  private isTransformerPart(node: Konva.Node): boolean {
    let current: Konva.Node | null = node;
    while (current) {
      if (current === this.transformer) return true;
      current = current.getParent();
    }
    return false;
  }

  /** Records each move, scale or rotation of the node as one step. */
  private watchPlacement(node: Konva.Shape): void {
    if (node.getAttr('watched')) return;
    node.setAttr('watched', true);
    let before: Konva.NodeConfig | undefined;
    const start = (): void => {
      before = placement(node);
    };
    const end = (): void => {
      const from = before;
      before = undefined;
      if (!from) return;
      const to = placement(node);
      if (JSON.stringify(from) === JSON.stringify(to)) return;
      this.history.record({ undo: () => node.setAttrs(from), redo: () => node.setAttrs(to) });
    };
    node.on('dragstart transformstart', start);
    node.on('dragend transformend', end);
    if (node instanceof Konva.Text) {
      node.on('dbltap dblclick', () => this.openText(node, false));
    }
  }

  private openText(node: Konva.Text, isNew: boolean): void {
    const container = this.container;
    if (!container) return;
    const field = document.createElement('textarea');
    field.className = 'kv-markup__text-field';
    field.setAttribute('aria-label', this.options.textFieldLabel);
    field.setAttribute('dir', 'auto');
    field.value = node.text();
    this.styleField(field, node);
    const box = node.getClientRect({ skipShadow: true, skipStroke: true });
    // A new text has no width yet: its field opens centred on the point where the text will stand.
    const left = isNew ? box.x - FIELD_MIN_WIDTH / 2 : box.x;
    field.style.left = `${Math.max(0, left)}px`;
    field.style.top = `${Math.max(0, box.y)}px`;
    node.hide();
    this.transformer.nodes([]);
    container.appendChild(field);
    this.editing = { node, field, isNew, before: node.text() };
    this.watchPlacement(node);
    field.addEventListener('blur', () => {
      if (this.editing?.field === field) this.commitText();
    });
    field.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' && !event.shiftKey) {
        event.preventDefault();
        field.blur();
      }
    });
    field.focus();
  }

  private styleField(field: HTMLTextAreaElement | undefined, node: Konva.Text): void {
    if (!field) return;
    field.style.fontSize = `${node.fontSize() * this.scale * node.scaleY()}px`;
    field.style.fontStyle = this.textStyle.italic ? 'italic' : 'normal';
    field.style.fontWeight = this.textStyle.bold ? '900' : '400';
    field.style.textDecoration = this.textStyle.underline ? 'underline' : 'none';
    field.style.color = this.options.textColor;
  }
}
