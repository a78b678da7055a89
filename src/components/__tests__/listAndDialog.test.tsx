/*
 * Checks the shared list, search header and dialog pieces by rendering them and looking elements
 * up through test ids built from the `testID` each one is given. The list cases and the Escape
 * cases are tables: a row holds the input and what must come out, and one short body runs them
 * all. The header and dialog tests instead walk through one sequence of user events, with mock
 * callbacks recording what was reported. Escape handling is tested without rendering, because
 * `escapeAction` is a plain function that returns the handler to run.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { RecordList } from '@/components/list/RecordList';
import { SearchHeader } from '@/components/list/SearchHeader';
import { ChoiceList } from '@/components/overlay/ChoiceList';
import { Dialog, escapeAction, type DialogButtonSpec } from '@/components/overlay/Dialog';
import { AppText } from '@/components/AppText';

describe('RecordList', () => {
  // The id carries the position, not the item, so `['a', 'b']` must give `row-0` and `row-1`.
  const row = (item: string, index: number) => <AppText testID={`row-${index}`}>{item}</AppText>;

  // After the case name and props come the ids that must be on screen, then those that must not.
  // `loading` and `data` stay required; the other props may be left out.
  type Case = [string, Partial<Parameters<typeof RecordList<string>>[0]> & { loading: boolean; data: string[] }, string[], string[]];
  it.each<Case>([
    ['loading: the spinner only', { loading: true, data: ['a'] }, ['things-spinner'], ['things-list', 'row-0']],
    // A load started from a row keeps the rows (and the scroll place) under the spinner.
    ['loading, covered', { loading: true, coverWhileLoading: true, data: ['a'] }, ['things-spinner', 'row-0'], []],
    ['empty while covered: no empty text yet', { loading: true, coverWhileLoading: true, data: [], emptyText: 'Nothing' }, ['things-spinner'], ['things-empty']],
    ['empty while refreshing: no empty text yet', { loading: false, data: [], emptyText: 'Nothing', refresh: { refreshing: true, onRefresh: jest.fn() } }, ['things-list'], ['things-empty']],
    ['rows of any height', { loading: false, data: ['a', 'b'], rowHeight: 'measured' }, ['row-0', 'row-1'], ['things-spinner']],
    ['rows', { loading: false, data: ['a', 'b'] }, ['things-list', 'row-0', 'row-1'], ['things-spinner', 'things-empty']],
    ['empty with a text', { loading: false, data: [], emptyText: 'Nothing' }, ['things-empty'], ['row-0']],
    ['empty without a text', { loading: false, data: [] }, ['things-list'], ['things-empty']],
  ])('%s', (_case, props, shown, hidden) => {
    render(<RecordList testID="things" renderItem={row} {...props} />);
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    // `queryByTestId` returns null for a missing element, where `getByTestId` would throw before
    // the assertion ran.
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });
});

describe('SearchHeader', () => {
  it('reports typing, submits on the return key, and draws the filter bar only when given one', () => {
    const onChange = jest.fn();
    const onSubmit = jest.fn();
    const view = render(
      <SearchHeader testID="c" title="Công ty" placeholder="Tìm" initialSearch="ab" onChangeSearch={onChange} onSubmitSearch={onSubmit} addLabel="Add" onAdd={jest.fn()} />,
    );
    // The starting text is looked for in `defaultValue`, not `value`: the field keeps its own text
    // while the user types.
    expect(screen.getByTestId('c-search').props.defaultValue).toBe('ab');
    fireEvent.changeText(screen.getByTestId('c-search'), 'abc');
    expect(onChange).toHaveBeenCalledWith('abc');
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent(screen.getByTestId('c-search'), 'submitEditing');
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('c-filter-bar')).toBeNull();
    const onFilter = jest.fn();
    // Rerendering updates the same mounted header, so this also covers a filter bar that appears
    // later.
    view.rerender(
      <SearchHeader testID="c" title="Công ty" placeholder="Tìm" initialSearch="" onChangeSearch={onChange} onSubmitSearch={onSubmit} addLabel="Add" onAdd={jest.fn()} filter={{ text: 'Lọc', color: '#000000', onPress: onFilter }} />,
    );
    fireEvent.press(screen.getByTestId('c-filter-bar'));
    expect(onFilter).toHaveBeenCalled();
  });
});

describe('Dialog and ChoiceList', () => {
  it('picks a line by its index, runs the buttons, and closes from the corner mark', () => {
    const onPick = jest.fn();
    const onCancel = jest.fn();
    const onClose = jest.fn();
    render(
      <Dialog
        testID="d"
        title="Chọn"
        onClose={onClose}
        closeTestID="d-close"
        buttons={[{ title: 'Hủy', onPress: onCancel, testID: 'd-cancel' }]}
      >
        <ChoiceList items={[{ n: 'Một' }, { n: 'Hai' }]} getTitle={(item) => item.n} onPick={onPick} testID="d-line" />
      </Dialog>,
    );
    // The button was given `Hủy`; the query matches the rendered string, so the capitals must be
    // in the text itself and not come from a style.
    expect(screen.getByText('HỦY')).toBeTruthy();
    fireEvent.press(screen.getByText('Hai'));
    // Indexes count from zero: `Hai` is the second item, so the callback gets 1.
    expect(onPick).toHaveBeenCalledWith(1);
    fireEvent.press(screen.getByTestId('d-cancel'));
    expect(onCancel).toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('d-close'));
    expect(onClose).toHaveBeenCalled();
  });
});

describe('what Escape does in a dialog', () => {
  // These mocks serve only as distinct identities to compare and are never called, so the cases
  // can share them without a reset.
  const cancel = jest.fn();
  const save = jest.fn();
  const done = jest.fn();
  const corner = jest.fn();
  const own = jest.fn();
  const button = (testID: string, onPress: () => void, secondary?: boolean): DialogButtonSpec => ({ title: testID, testID, onPress, secondary });
  const cancelAndSave = [button('cancel', cancel, true), button('save', save)];

  it.each<[string, (() => void) | undefined, (() => void) | undefined, DialogButtonSpec[] | undefined, (() => void) | undefined]>([
    ['Cancel beside the main action, wherever it stands', undefined, undefined, [button('save', save), button('cancel', cancel, true)], cancel],
    ['the corner mark before any button', undefined, corner, cancelAndSave, corner],
    ['the one button, even one that applies', undefined, undefined, [button('done', done)], done],
    ['what the dialog says, first of all', own, corner, cancelAndSave, own],
    ['nothing when no button is a way out', undefined, undefined, [button('save', save), button('send', done)], undefined],
    ['nothing without buttons', undefined, undefined, undefined, undefined],
  ])('%s', (_case, onEscape, onClose, buttons, expected) => {
    // `toBe` demands the very same function. Two buttons with neither marked secondary give
    // undefined, while a lone `done` button gives its own handler.
    expect(escapeAction(onEscape, onClose, buttons)).toBe(expected);
  });
});
