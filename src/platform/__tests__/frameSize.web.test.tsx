/*
 * Checks the web frame size provider and its hook against a hand-driven ResizeObserver. The
 * provider starts from initialFrame and then follows the sizes the observer reports; useFrameSize
 * hands the selected part to a reader, at a slower pace when throttled. The fake observer stores
 * its callback in `report`, which `resize` calls in place of the browser, so a frame must be
 * rendered before resize is used.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { FrameSizeProvider, useFrameSize } from '../frameSize.web';

type Report = (entries: { contentRect: { width: number; height: number } }[]) => void;

let report: Report;
const observed: unknown[] = [];
/**
 * Measuring this box would give 1×1, a size no test expects, and the mock also records that it was
 * asked.
 */
const box = { getBoundingClientRect: jest.fn(() => ({ width: 1, height: 1 })) };

beforeEach(() => {
  observed.length = 0;
  box.getBoundingClientRect.mockClear();
  (globalThis as { ResizeObserver?: unknown }).ResizeObserver = class {
    constructor(callback: Report) {
      report = callback;
    }
    observe(element: unknown) {
      observed.push(element);
    }
    disconnect() {}
  };
});
afterEach(() => {
  delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  jest.useRealTimers();
});

const resize = (width: number, height: number) => act(() => report([{ contentRect: { width, height } }]));

function Width({ throttle, seen }: { throttle?: boolean; seen?: number[] }) {
  const width = useFrameSize((frame) => frame.width, throttle);
  seen?.push(width);
  return <Text testID="width">{String(width)}</Text>;
}

function renderFrame(child: React.ReactNode) {
  return render(<FrameSizeProvider initialFrame={{ width: 390, height: 844 }} render={() => child} />, {
    // The test renderer has no DOM elements, so this supplies the object that refs receive and the
    // observer is given.
    createNodeMock: () => box,
  });
}

it('hands the window size to the screens, then what the browser reports, without measuring the box itself', () => {
  renderFrame(<Width />);
  expect(screen.getByTestId('width')).toHaveTextContent('390');
  expect(observed).toEqual([box]);
  resize(320, 640);
  expect(screen.getByTestId('width')).toHaveTextContent('320');
  expect(box.getBoundingClientRect).not.toHaveBeenCalled();
});

it('a throttled reader gets the first change at once and the last one of a burst after the pause', () => {
  jest.useFakeTimers();
  const seen: number[] = [];
  renderFrame(<Width throttle seen={seen} />);
  resize(400, 800);
  resize(410, 800);
  resize(420, 800);
  // 400 passes at once and starts the pause; 410 and 420 arrive within it, and the later one
  // replaces the earlier.
  expect(screen.getByTestId('width')).toHaveTextContent('400');
  act(() => jest.advanceTimersByTime(100));
  expect(screen.getByTestId('width')).toHaveTextContent('420');
  // Lets the pause after 420 run out, so 430 counts as a first change again and shows without
  // waiting.
  act(() => jest.advanceTimersByTime(500));
  resize(430, 800);
  expect(screen.getByTestId('width')).toHaveTextContent('430');
  // The reader never rendered with the size that was overtaken inside the burst.
  expect(seen).not.toContain(410);
});
