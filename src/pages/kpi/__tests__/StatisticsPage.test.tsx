/*
 * Checks how the statistics page chains its two requests and turns the replies into chart data.
 * The values are asked for first and the counts after them, whatever the first outcome, and the
 * charts wait for both. Results are read from the page's data methods as well as from the screen.
 */
import { screen } from '@testing-library/react-native';

import { AppGlobal } from '@/global/AppGlobal';
import { StatisticsPage } from '@/pages/kpi/StatisticsPage';
import { mockedApi, renderPage, resetAppGlobal } from '@test/harness';

jest.mock('@/api/Api', () => ({ Api: { getStatisticCost: jest.fn(), getStatisticCount: jest.fn() } }));

const api = mockedApi();

beforeEach(() => {
  jest.clearAllMocks();
  resetAppGlobal();
  AppGlobal.lang = 'vi';
  AppGlobal.user = { id: 1, team_id: 1, saleteam_position: 'SALE_MANAGER' };
});

describe('StatisticsPage', () => {
  it('asks for the counts after the values, even when the values failed, and keeps the server order', () => {
    // Fails the first request with an error. A page that chained only on success would never ask
    // for the counts.
    api.getStatisticCost.mockImplementation((cb) => cb(null, 'Lỗi'));
    api.getStatisticCount.mockImplementation((cb) =>
      cb(
        {
          stat: [
            { status_code: 8, project_count: 2 },
            { status_code: 1, project_count: 5 },
          ],
        },
        null,
      ),
    );
    const view = renderPage(StatisticsPage);
    expect(api.getStatisticCount).toHaveBeenCalledTimes(1);
    expect(view.page.getStatisticCostData()).toEqual({ values: [], labels: [] });
    // Status 8 comes before 1 in the reply and must stay there; sorting by code would swap both
    // values and labels.
    expect(view.page.getStatisticCountData()).toEqual({ values: [2, 5], labels: ['Hoàn tất', 'Sàng lọc'] });
    expect(screen.getByTestId('chart-count')).toBeTruthy();
    expect(screen.queryByTestId('loading-overlay')).toBeNull();
  });

  it('draws nothing under the header until both replies are in', () => {
    api.getStatisticCost.mockImplementation((cb) => cb({ stat: [{ status_code: 2, cost_total: 10 }] }, null));
    // The counts are never answered, so the page stays loading and even the values already
    // received are not drawn.
    api.getStatisticCount.mockImplementation(() => undefined);
    renderPage(StatisticsPage);
    expect(screen.getByTestId('loading-overlay')).toBeTruthy();
    expect(screen.queryByTestId('chart-cost')).toBeNull();
  });
});
