/**
 * @jest-environment jsdom
 */
import { holdFocus, nextStop, tabStops } from '@/platform/keyboardFocus.web';

// A page with a button behind the dialogs, as the "+" of a screen is.
function page(html: string): HTMLElement {
  // Replacing the markup drops the previous test's elements, and the focus with them, so nothing
  // is focused until a test focuses something or holds a panel.
  document.body.innerHTML = html;
  return document.body;
}

const el = (id: string) => document.getElementById(id) as HTMLElement;
/**
 * The body carries no id, so an empty string means that no element of the page has the focus.
 */
const activeId = () => (document.activeElement as HTMLElement | null)?.id ?? '';

/**
 * The event starts at the focused element and bubbles, as a real key press does. A scripted
 * keydown does not move the focus by itself, so any move seen after it was made by the code under
 * test.
 */
function press(key: string, init: KeyboardEventInit = {}): KeyboardEvent {
  const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init });
  (document.activeElement ?? document.body).dispatchEvent(event);
  return event;
}

/**
 * Of the controls inside the dialog only title, cancel and close can be stopped at; the others
 * each fail for a different reason: aria-hidden, a negative tabindex, disabled and aria-disabled.
 */
const DIALOG = `
  <button id="opener">+</button>
  <div id="dialog">
    <input id="title" />
    <div id="gone" tabindex="0" aria-hidden="true"></div>
    <div id="skipped" tabindex="-1"></div>
    <button id="off" disabled>x</button>
    <div id="cancel" tabindex="0" role="button"></div>
    <div id="save" tabindex="0" role="button" aria-disabled="true"></div>
    <div id="close" tabindex="0" role="button"></div>
  </div>`;

let releases: (() => void)[] = [];
/**
 * Each release is also remembered for the clean-up below. A test that releases a layer itself
 * therefore has it released twice, which must do no harm.
 */
const hold = (panel: HTMLElement | null, onEscape = jest.fn(), holdOnly = false) => {
  const release = holdFocus(panel, onEscape, holdOnly);
  releases.push(release);
  return release;
};

afterEach(() => {
  // Every layer off, so the next test starts with no listener.
  releases.forEach((release) => release());
  releases = [];
});

describe('the stops of a dialog', () => {
  it('are its reachable controls in page order: not hidden, out of the tab order or disabled', () => {
    page(DIALOG);
    expect(tabStops(el('dialog')).map((stop) => stop.id)).toEqual(['title', 'cancel', 'close']);
  });

  // The stops are a, b and c; x and null stand for a focus that is on none of them.
  it.each([
    ['forward from the first', 'a', false, 'b'],
    ['forward from the last comes round', 'c', false, 'a'],
    ['back from the first comes round', 'a', true, 'c'],
    ['back from the middle', 'b', true, 'a'],
    ['from outside, forward: the first', 'x', false, 'a'],
    ['from outside, back: the last', null, true, 'c'],
  ] as const)('Tab %s', (_case, active, backwards, expected) => {
    expect(nextStop(['a', 'b', 'c'], active, backwards)).toBe(expected);
  });

  it('a dialog with no stop has no next one', () => {
    expect(nextStop([], null, false)).toBeNull();
  });
});

describe('a dialog holding the keyboard', () => {
  it('takes the focus in, keeps Tab inside, answers Escape, and gives the focus back', () => {
    page(DIALOG);
    el('opener').focus();
    const onEscape = jest.fn();
    const release = hold(el('dialog'), onEscape);
    expect(activeId()).toBe('title');

    expect(press('Tab').defaultPrevented).toBe(true);
    expect(activeId()).toBe('cancel');
    // From cancel the first Tab reaches close and the second wraps round to title.
    press('Tab');
    press('Tab');
    expect(activeId()).toBe('title');
    press('Tab', { shiftKey: true });
    expect(activeId()).toBe('close');

    // A held key repeats; only its first press counts.
    press('Escape');
    press('Escape', { repeat: true });
    expect(onEscape).toHaveBeenCalledTimes(1);

    release();
    expect(activeId()).toBe('opener');
    // With no layer left the keys are the page's again.
    expect(press('Tab').defaultPrevented).toBe(false);
    press('Escape');
    expect(onEscape).toHaveBeenCalledTimes(1);
  });

  it('starts a list of choices at the current one', () => {
    page(`<div id="list">
      <div id="may" tabindex="0" role="radio" aria-checked="false"></div>
      <div id="june" tabindex="0" role="radio" aria-checked="true"></div>
    </div>`);
    // May comes first in page order, so landing on june shows that aria-checked decides the start.
    hold(el('list'));
    expect(activeId()).toBe('june');
  });

  it('pulls the focus back when something behind takes it', () => {
    page(DIALOG);
    hold(el('dialog'));
    el('opener').focus();
    expect(activeId()).toBe('title');
  });

  it('with nothing to stop at, holds the focus itself', () => {
    page('<button id="opener">+</button><div id="empty"><p>…</p></div>');
    el('opener').focus();
    hold(el('empty'));
    // The div has no tabindex in the markup and could not take the focus as written, so holding it
    // has to make it focusable.
    expect(activeId()).toBe('empty');
    press('Tab');
    expect(activeId()).toBe('empty');
  });
});

describe('layers over layers', () => {
  // The alert stands beside the dialog, not inside it, so the two layers share no stops.
  const TWO = `${DIALOG}<div id="alert"><div id="ok" tabindex="0" role="button"></div></div>`;

  it('only the top one answers; closing it goes back into the one under it', () => {
    page(TWO);
    el('opener').focus();
    const dialogEscape = jest.fn();
    const alertEscape = jest.fn();
    hold(el('dialog'), dialogEscape);
    // Moving off the first stop lets the later check tell a return to the control left behind from
    // a fresh start at title.
    press('Tab');
    expect(activeId()).toBe('cancel');
    const closeAlert = hold(el('alert'), alertEscape);
    expect(activeId()).toBe('ok');
    press('Tab');
    expect(activeId()).toBe('ok');
    press('Escape');
    expect(alertEscape).toHaveBeenCalledTimes(1);
    expect(dialogEscape).not.toHaveBeenCalled();

    closeAlert();
    expect(activeId()).toBe('cancel');
    press('Escape');
    expect(dialogEscape).toHaveBeenCalledTimes(1);
  });

  it('an alert left open by a dialog that closed under it gives the focus to what opened the dialog', () => {
    page(TWO);
    el('opener').focus();
    const closeDialog = hold(el('dialog'));
    const closeAlert = hold(el('alert'));
    // The save succeeded: the dialog goes, its message stays up.
    closeDialog();
    // With the dialog gone from the page, the control focused before the alert opened no longer
    // exists, so the focus has to go back one layer further, to the opener.
    el('dialog').remove();
    expect(activeId()).toBe('ok');
    closeAlert();
    expect(activeId()).toBe('opener');
  });

  it('a loading overlay over a dialog holds the keys, takes no focus, and does not keep the focus from going back', () => {
    page(DIALOG);
    el('opener').focus();
    const onEscape = jest.fn();
    const closeDialog = hold(el('dialog'), onEscape);
    // The overlay has no panel to focus: it only swallows keys, so Tab is prevented below while
    // the focus stays on title.
    const endLoading = hold(null, jest.fn(), true);
    expect(activeId()).toBe('title');
    expect(press('Tab').defaultPrevented).toBe(true);
    expect(activeId()).toBe('title');
    press('Escape');
    expect(onEscape).not.toHaveBeenCalled();

    // The reply closes the dialog while the overlay is still up.
    closeDialog();
    expect(activeId()).toBe('opener');
    // Ending the overlay must leave alone the focus that the dialog has already given back.
    endLoading();
    expect(activeId()).toBe('opener');
  });
});
