// React Navigation's frame size (provider and hook) for the browser, in place of the library's own
// (see metro.config.js). Theirs measures its box with getBoundingClientRect while the first screen is
// being committed, which forces a layout of everything drawn so far, and another before the paint.
// The ResizeObserver that both use reports the first size itself, after the browser's own layout;
// until then the window's size stands in, as it does in theirs.
import { type Context, createContext, type ReactNode, type Ref, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

type Frame = { width: number; height: number };
type Listener = () => void;
interface FrameContextValue {
  getCurrent(): Frame;
  subscribe(listener: Listener): () => void;
  subscribeThrottled(listener: Listener): () => void;
}
interface RenderArgs {
  ref: Ref<unknown>;
  onLayout(event: { nativeEvent: { layout: Frame } }): void;
}

// The library keeps its contexts by name on globalThis, so that its hooks find this one.
const CONTEXTS = '__react_navigation__elements_contexts';
const THROTTLE_MS = 100;

function frameContext(): Context<FrameContextValue | undefined> {
  const g = globalThis as unknown as Record<string, Map<string, Context<unknown>>>;
  g[CONTEXTS] = g[CONTEXTS] ?? new Map();
  let context = g[CONTEXTS].get('FrameContext') as Context<FrameContextValue | undefined> | undefined;
  if (!context) {
    context = createContext<FrameContextValue | undefined>(undefined);
    context.displayName = 'FrameContext';
    g[CONTEXTS].set('FrameContext', context as Context<unknown>);
  }
  return context;
}

/** Calls the listener at once, then at most once per period, the last change always included. */
function throttled(listener: Listener): { call: Listener; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let waiting = false;
  let pending = false;
  return {
    call() {
      if (waiting) {
        pending = true;
        return;
      }
      listener();
      waiting = true;
      timer = setTimeout(function release() {
        if (pending) {
          pending = false;
          listener();
          timer = setTimeout(release, THROTTLE_MS);
          return;
        }
        waiting = false;
      }, THROTTLE_MS);
    },
    stop() {
      clearTimeout(timer);
    },
  };
}

/** The frame as `selector` picks it; `throttle` spaces the updates out while a window is resized. */
export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const context = useContext(frameContext());
  if (!context) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  const subscribe = throttle ? context.subscribeThrottled : context.subscribe;
  // The selectors pick numbers, flags or the frame itself, which stays the same object until it changes.
  const pick = () => selector(context.getCurrent());
  return useSyncExternalStore(subscribe, pick, pick);
}

interface FrameStore extends FrameContextValue {
  onChange(frame: Frame): void;
}

function frameStore(initial: Frame): FrameStore {
  let frame = { width: initial.width, height: initial.height };
  const listeners = new Set<Listener>();
  const subscribe = (listener: Listener) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  return {
    getCurrent: () => frame,
    subscribe,
    subscribeThrottled(listener) {
      const t = throttled(listener);
      const unsubscribe = subscribe(t.call);
      return () => {
        unsubscribe();
        t.stop();
      };
    },
    onChange(next) {
      if (frame.width === next.width && frame.height === next.height) return;
      frame = { width: next.width, height: next.height };
      listeners.forEach((listener) => listener());
    },
  };
}

export function FrameSizeProvider({ initialFrame, render }: { initialFrame: Frame; render(args: RenderArgs): ReactNode }) {
  const FrameContext = frameContext();
  const [store] = useState(() => frameStore(initialFrame));
  return (
    <FrameContext.Provider value={store}>
      <FrameSizeListener onChange={store.onChange} />
      {render({ ref: null, onLayout: (event) => store.onChange(event.nativeEvent.layout) })}
    </FrameContext.Provider>
  );
}

function FrameSizeListener({ onChange }: { onChange(frame: Frame): void }) {
  const element = useRef<HTMLDivElement | null>(null);
  // Observed before the first paint: the first report comes in the same frame, after its layout.
  useLayoutEffect(() => {
    if (!element.current || typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentRect;
      if (box) onChange({ width: box.width, height: box.height });
    });
    observer.observe(element.current);
    return () => observer.disconnect();
  }, [onChange]);
  return <div ref={element} style={LISTENER_STYLE} />;
}

const LISTENER_STYLE = {
  position: 'absolute',
  left: 0,
  right: 0,
  top: 0,
  bottom: 0,
  pointerEvents: 'none',
  visibility: 'hidden',
} as const;
