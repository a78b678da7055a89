import { useEffect, useRef } from 'react';

import { Colors } from '@/global/Theme';

import type { InstallFocusRing, UseDialogFocus, UseKeyHold } from './keyboardFocus.types';

interface Layer {
  panel: HTMLElement | null;
  /** Where the focus goes back to when the layer closes. */
  opener: HTMLElement | null;
  onEscape: () => void;
  /** A layer that only holds the keys: it takes no focus and gives none back. */
  holdOnly: boolean;
}

const layers: Layer[] = [];

const CANDIDATES = 'a[href], button, input, select, textarea, [tabindex]';

function reachable(element: HTMLElement): boolean {
  if (element.tabIndex < 0 || element.closest('[aria-hidden="true"]')) return false;
  if ((element as HTMLButtonElement).disabled || element.getAttribute('aria-disabled') === 'true') return false;
  // Older engines lack checkVisibility; what they cannot tell counts as shown.
  return typeof element.checkVisibility === 'function' ? element.checkVisibility() : true;
}

/** The controls Tab walks through inside `panel`, in the order the page has them. */
export function tabStops(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(CANDIDATES)).filter(reachable);
}

/** The stop Tab (or Shift+Tab) moves to from `active`, round from the last to the first and back. */
export function nextStop<T>(stops: readonly T[], active: T | null, backwards: boolean): T | null {
  if (stops.length === 0) return null;
  const at = active === null ? -1 : stops.indexOf(active);
  if (at < 0) return backwards ? stops[stops.length - 1] : stops[0];
  return stops[(at + (backwards ? -1 : 1) + stops.length) % stops.length];
}

function activeElement(): HTMLElement | null {
  const active = document.activeElement;
  return active instanceof HTMLElement && active !== document.body ? active : null;
}

function focusInto(panel: HTMLElement) {
  const stops = tabStops(panel);
  // A list of choices starts at the current one.
  const first = stops.find((stop) => stop.getAttribute('aria-checked') === 'true') ?? stops[0];
  if (first) {
    first.focus();
    return;
  }
  // Nothing to stop at: the layer itself holds the focus.
  if (!panel.hasAttribute('tabindex')) panel.tabIndex = -1;
  panel.focus();
}

const topLayer = (): Layer | undefined => layers[layers.length - 1];

function onKeyDown(event: KeyboardEvent) {
  const top = topLayer();
  if (!top || (event.key !== 'Tab' && event.key !== 'Escape')) return;
  event.preventDefault();
  event.stopPropagation();
  if (top.holdOnly || !top.panel) return;
  if (event.key === 'Escape') {
    // A held key repeats: one press closes one layer.
    if (!event.repeat && !event.isComposing) top.onEscape();
    return;
  }
  const target = nextStop(tabStops(top.panel), activeElement(), event.shiftKey);
  if (target) target.focus();
  else focusInto(top.panel);
}

function onFocusIn(event: FocusEvent) {
  const top = topLayer();
  if (!top || top.holdOnly || !top.panel) return;
  const target = event.target;
  if (target instanceof Node && !top.panel.contains(target)) focusInto(top.panel);
}

function listen(on: boolean) {
  if (on) {
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn, true);
  } else {
    document.removeEventListener('keydown', onKeyDown, true);
    document.removeEventListener('focusin', onFocusIn, true);
  }
}

/** Pushes a layer; the answer takes it off again and hands the focus back. */
export function holdFocus(panel: HTMLElement | null, onEscape: () => void, holdOnly = false): () => void {
  const active = activeElement();
  const layer: Layer = {
    panel,
    opener: active && !panel?.contains(active) ? active : null,
    onEscape,
    holdOnly,
  };
  if (layers.length === 0) listen(true);
  layers.push(layer);
  if (panel && !holdOnly && !panel.contains(document.activeElement)) focusInto(panel);
  return () => release(layer);
}

function release(layer: Layer) {
  const at = layers.indexOf(layer);
  if (at < 0) return;
  // Only a hold above (a loading overlay) leaves it the layer the focus belongs to.
  const wasTop = layers.slice(at + 1).every((above) => above.holdOnly);
  layers.splice(at, 1);
  if (layers.length === 0) listen(false);
  if (layer.holdOnly) return;
  // A layer opened from inside this one (an alert over a dialog) now goes back to where this one would.
  for (const above of layers.slice(at)) {
    const opener = above.opener;
    if (!opener || !opener.isConnected || layer.panel?.contains(opener)) above.opener = layer.opener;
  }
  if (!wasTop) return;
  const below = layers.filter((other) => !other.holdOnly).pop();
  if (layer.opener?.isConnected) layer.opener.focus();
  else if (below?.panel && !below.panel.contains(document.activeElement)) focusInto(below.panel);
}

export const useDialogFocus: UseDialogFocus = (ref, onEscape) => {
  const escape = useRef(onEscape);
  useEffect(() => {
    escape.current = onEscape;
  });
  useEffect(() => holdFocus(ref.current as HTMLElement | null, () => escape.current?.()), [ref]);
};

export const useKeyHold: UseKeyHold = () => {
  useEffect(() => holdFocus(null, () => undefined, true), []);
};

const RING_ID = 'app-focus-ring';
const RING = 2;

// A dark line with a light one inside it: on any colour of the app one of the two stands out at
// 3 : 1 or more. Both inside the control's edge, so no clipping parent cuts them off; the dark one
// is an outline, drawn over the content and fixed to a box that scrolls (the light one is not).
const CONTROL = 'a:focus-visible, button:focus-visible, [tabindex]:not([tabindex="-1"]):focus-visible';
const FIELD = 'input:focus-visible, textarea:focus-visible';
const RING_CSS = `
:focus-visible { outline: none; }
${CONTROL}, ${FIELD} { outline: ${RING}px solid ${Colors.focus}; outline-offset: -${RING}px; }
${CONTROL.replace(/:focus-visible/g, ':focus-visible::after')} {
  content: ""; position: absolute; inset: ${RING}px; pointer-events: none; border-radius: inherit; z-index: 1;
  border: ${RING}px solid ${Colors.white};
}
${FIELD} { box-shadow: inset 0 0 0 ${RING * 2}px ${Colors.white}; }
`;

export const installFocusRing: InstallFocusRing = () => {
  if (document.getElementById(RING_ID)) return;
  const style = document.createElement('style');
  style.id = RING_ID;
  style.textContent = RING_CSS;
  document.head.appendChild(style);
};
