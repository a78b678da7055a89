/*
 * Renders RecordList under fake timers, renames a record in place, rerenders and expects the
 * mounted row to show the new name.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { RecordList } from '@/components/list/RecordList';

interface Rec {
  name: string;
}

const ROW = 100;
const records = (n: number): Rec[] => Array.from({ length: n }, (_, i) => ({ name: `Dự án ${i}` }));

function List({ data, drawn, extraData }: { data: Rec[]; drawn: string[]; extraData?: unknown }) {
  return (
    <RecordList<Rec>
      testID="rec"
      loading={false}
      data={data}
      extraData={extraData}
      rowHeight={ROW}
      renderItem={(item, index) => {
        drawn.push(item.name);
        return <Text testID={`row-${index}`}>{item.name}</Text>;
      }}
    />
  );
}

/**
 * Each round runs only the timers already pending; ones they schedule wait for the next round, so
 * repeated batches get their turn without looping endlessly.
 */
function settle() {
  for (let i = 0; i < 20; i++) act(() => jest.runOnlyPendingTimers());
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('RecordList rows', () => {
  // Rows are memoised against the list's own window updates; a redraw of the screen must still
  // reach them, whether or not it changed extraData.
  it.each([
    ['with a new extraData', 2],
    ['with the same extraData', 1],
  ])('every mounted row redraws when the screen redraws the list %s: records change in place', (_, next) => {
    const data = records(3);
    const drawn: string[] = [];
    const view = render(<List data={data} drawn={drawn} extraData={1} />);
    settle();
    // The array and the record keep their identity, so with `extraData` still 1 only the new draw
    // function RecordList makes can get past the row's memo.
    data[1].name = 'Đã đổi tên';
    view.rerender(<List data={data} drawn={drawn} extraData={next} />);
    settle();
    expect(screen.getByTestId('row-1')).toHaveTextContent('Đã đổi tên');
  });
});
