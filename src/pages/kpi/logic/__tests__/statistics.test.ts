/*
 * Checks how a statistics reply becomes chart values and labels that match by index, including
 * replies with no usable list.
 */
import { AppGlobal } from '@/global/AppGlobal';

import { costSeries, countSeries } from '../statistics';

describe('chart series', () => {
  // Language and status map are shared state on AppGlobal; the expected labels are English, so
  // both are set again before each test.
  beforeEach(() => {
    AppGlobal.lang = 'en';
    AppGlobal.statusMap = {};
  });

  it('keeps the server order and labels by status, code 8 as Finish', () => {
    const map = AppGlobal.getStatusMap();
    const reply = {
      stat: [
        { status_code: 8, cost_total: 12.5 },
        { status_code: 0, cost_total: 3 },
        { status_code: 5, cost_total: 0 },
      ],
    };
    expect(costSeries(reply, map)).toEqual({
      values: [12.5, 3, 0],
      categories: ['Finish', 'Project', 'Offers'],
    });
  });

  it('labels an unknown code by the code itself and keeps its bar', () => {
    const map = AppGlobal.getStatusMap();
    expect(countSeries({ stat: [{ status_code: 42, project_count: 2 }] }, map)).toEqual({
      values: [2],
      categories: ['42'],
    });
  });

  // The casts let through shapes the types forbid, an object without stat and a stat that is text;
  // neither is an array, so both count as empty.
  it.each([null, undefined, {} as never, { stat: 'x' } as never])(
    'an empty or failed reply (%p) gives no bars',
    (reply) => {
      expect(countSeries(reply, AppGlobal.getStatusMap())).toEqual({ values: [], categories: [] });
    },
  );
});
