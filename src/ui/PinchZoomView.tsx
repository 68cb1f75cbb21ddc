import { type CSSProperties, type PointerEvent, type ReactNode, useRef, useState } from 'react';
import {
  clampTransform,
  DEFAULT_ZOOM_LIMITS,
  gestureTransform,
  NO_ZOOM,
  type Point,
  type ZoomTransform,
} from './zoomGesture';
import './pinchZoom.css';

interface Gesture {
  start: ZoomTransform;
  ids: number[];
  from: Point[];
}

/**
 * A box whose content the user can pinch to zoom and drag to pan, within the toolkit's default
 * limits. The web view does not zoom a page for us on Android, and a zoom of the whole page would
 * take the bars with it, so the box follows the fingers itself.
 */
export function PinchZoomView(props: { className?: string; children: ReactNode }): ReactNode {
  const [transform, setTransform] = useState<ZoomTransform>(NO_ZOOM);
  const now = useRef(transform);
  const fingers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | undefined>(undefined);

  const local = (e: PointerEvent<HTMLDivElement>): Point => {
    const rect = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - rect.left, y: e.clientY - rect.top };
  };

  // A finger more or less starts the gesture again from where the content stands.
  const restart = (): void => {
    const ids = [...fingers.current.keys()].slice(0, 2);
    gesture.current =
      ids.length === 0
        ? undefined
        : { start: now.current, ids, from: ids.map((id) => fingers.current.get(id) ?? { x: 0, y: 0 }) };
  };

  const apply = (next: ZoomTransform): void => {
    now.current = next;
    setTransform(next);
  };

  const onDown = (e: PointerEvent<HTMLDivElement>): void => {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    fingers.current.set(e.pointerId, local(e));
    restart();
  };

  const onMove = (e: PointerEvent<HTMLDivElement>): void => {
    if (!fingers.current.has(e.pointerId)) return;
    fingers.current.set(e.pointerId, local(e));
    const g = gesture.current;
    if (!g) return;
    const to = g.ids.map((id) => fingers.current.get(id));
    if (to.some((point) => !point)) return;
    const box = { width: e.currentTarget.clientWidth, height: e.currentTarget.clientHeight };
    apply(gestureTransform(g.start, g.from, to as Point[], box, DEFAULT_ZOOM_LIMITS));
  };

  const onUp = (e: PointerEvent<HTMLDivElement>): void => {
    if (!fingers.current.delete(e.pointerId)) return;
    const box = { width: e.currentTarget.clientWidth, height: e.currentTarget.clientHeight };
    apply(clampTransform(now.current, box, DEFAULT_ZOOM_LIMITS));
    restart();
  };

  const zoomed = transform.scale !== 1 || transform.x !== 0 || transform.y !== 0;
  const style: CSSProperties = {
    transform: zoomed ? `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` : undefined,
  };
  return (
    <div
      className={`kv-pinch-zoom${props.className ? ` ${props.className}` : ''}`}
      onPointerDown={onDown}
      onPointerMove={onMove}
      onPointerUp={onUp}
      onPointerCancel={onUp}
    >
      <div className="kv-pinch-zoom__content" style={style}>
        {props.children}
      </div>
    </div>
  );
}
