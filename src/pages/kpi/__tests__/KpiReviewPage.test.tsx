/*
 * Drives the daily KPI review screen against a mocked Api whose replies each test sets before
 * rendering. The helper open installs both load replies and then renders, and since those replies
 * run synchronously the loaded counts are there as soon as it returns. Tests then tap the plus,
 * minus and save buttons and read the numbered result lines. The mocks and AppGlobal are shared by
 * the whole file, so they are reset before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { KpiScore, ReplyCallback } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { KpiReviewPage } from '@/pages/kpi/KpiReviewPage';
import { mockedApi, renderPage, resetAppGlobal, spyOnMessages } from '@test/harness';

// Jest hoists this call above the imports, so the page gets these bare functions instead of the
// real Api. They do nothing until a test gives them an implementation.
jest.mock('@/api/Api', () => ({
  Api: { getSelfScore: jest.fn(), getKPIs: jest.fn(), createSelfScore: jest.fn() },
}));

const api = mockedApi();
let showMessage: jest.SpyInstance;

const line = (i: number) => screen.getByTestId(`kpi-result-line-${i}`);

/** Opens the screen with today's reply and the target reply given. */
function open(today: Partial<KpiScore> | null, target: object | null) {
  // A null today is passed on as a null reply rather than wrapped in an object, which is how the
  // tests stand for a day with nothing saved.
  api.getSelfScore.mockImplementation((cb) => cb(today === null ? null : { kpi: today as KpiScore }, null));
  api.getKPIs.mockImplementation((_id, cb) => cb(target as never, null));
  return renderPage(KpiReviewPage);
}

beforeEach(() => {
  jest.clearAllMocks();
  resetAppGlobal();
  AppGlobal.lang = 'en';
  AppGlobal.user = { id: 9, full_name: 'An', position: 'Sales', team_id: 1 };
  showMessage = spyOnMessages();
});

afterEach(() => showMessage.mockRestore());

describe('KpiReviewPage', () => {
  it('loads today, then the target of the signed-in user, and counts from the loaded record', () => {
    // chao_gia arrives as null and two other counts are absent, and all three must count as 0,
    // giving 1 x 2 = 2 points.
    open({ id: 4, cuoc_goi: 2, chao_gia: null as never, extra: 'kept' }, { daily_score: 10, salary: 100 });
    expect(api.getKPIs.mock.calls[0][0]).toBe(9);
    expect(line(0)).toHaveTextContent('Total: (1 x 2 + 3 x 0 + 5 x 0 + 15 x 0) = 2 points');
  });

  it('minus stops at 0, plus has no limit, the result follows every tap', () => {
    open(null, { daily_score: 3, salary: 0 });
    fireEvent.press(screen.getByTestId('kpi-minus-cuoc_goi'));
    expect(line(0)).toHaveTextContent('Total: (1 x 0 + 3 x 0 + 5 x 0 + 15 x 0) = 0 point');
    fireEvent.press(screen.getByTestId('kpi-plus-cuoc_goi'));
    fireEvent.press(screen.getByTestId('kpi-plus-cuoc_goi'));
    // 2 / 3 is 0.666..., rounded to 0.67, and the share on the next line is that ratio as 67%.
    expect(line(2)).toHaveTextContent('- KPIs: (2 : 3) = 0.67');
    expect(line(3)).toHaveTextContent('- Today you earn: 67% Salary KPIs');
    fireEvent.press(screen.getByTestId('kpi-plus-lich_hen_gap'));
    expect(line(0)).toHaveTextContent('Total: (1 x 2 + 3 x 1 + 5 x 0 + 15 x 0) = 5 points');
  });

  it('saves the full counts with the loaded fields, twice the same, and says so', () => {
    open({ id: 4, cuoc_goi: 1, extra: 'kept' }, null);
    fireEvent.press(screen.getByTestId('kpi-plus-chao_gia'));
    const sent: KpiScore[] = [];
    api.createSelfScore.mockImplementation((score, cb) => {
      // Copies the score at call time; keeping the reference would let a later change by the page
      // alter what the first save appears to have sent.
      sent.push({ ...score });
      cb({}, null);
    });
    fireEvent.press(screen.getByTestId('kpi-save'));
    fireEvent.press(screen.getByTestId('kpi-save'));
    expect(sent).toEqual([
      { id: 4, cuoc_goi: 1, lich_hen_gap: 0, chao_gia: 1, chot_don_hang: 0, extra: 'kept' },
      { id: 4, cuoc_goi: 1, lich_hen_gap: 0, chao_gia: 1, chot_don_hang: 0, extra: 'kept' },
    ]);
    expect(showMessage).toHaveBeenLastCalledWith('Check salary today', 'Check salary today successful!');
  });

  it('a failed save shows the message and keeps the counts; no target leaves the ratio empty', () => {
    open(null, null);
    fireEvent.press(screen.getByTestId('kpi-plus-chot_don_hang'));
    // The mock stores the callback instead of answering, so the request stays open and the loading
    // overlay can be seen before the failure is delivered.
    let reply: ReplyCallback<unknown> = () => undefined;
    api.createSelfScore.mockImplementation((_score, cb) => {
      reply = cb;
    });
    fireEvent.press(screen.getByTestId('kpi-save'));
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    act(() => reply(null, 'Server down'));
    expect(showMessage).toHaveBeenLastCalledWith('Check salary today', 'Server down');
    expect(line(0)).toHaveTextContent('= 15 points', { exact: false });
    // A daily score of 0 gives no ratio, so nothing follows the equals sign.
    expect(line(2)).toHaveTextContent('- KPIs: (15 : 0) = ');
  });

  it('hides the result under a negative salary', () => {
    open(null, { salary: -1, daily_score: 5 });
    expect(screen.queryByTestId('kpi-result')).toBeNull();
  });
});
