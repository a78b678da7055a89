/*
 * Drives the KPI target screen, where a member is chosen, that member's figures are edited in a
 * dialog and the record is sent on set-up. The mocked loads answer at once from TEAM and TARGETS,
 * while updateKPIs has no implementation, so a save stays pending until the test replies to it.
 * Edits live on the page until set-up, and choosing a member loads the record again. The helpers
 * choose and edit go through the same presses a user would make.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { KpiTarget, UserRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { KpiSettingPage } from '@/pages/kpi/KpiSettingPage';
import { mockedApi, renderPage, replyTo, resetAppGlobal, spyOnMessages } from '@test/harness';

jest.mock('@/api/Api', () => ({
  Api: { getUsersToAssign: jest.fn(), getKPIs: jest.fn(), updateKPIs: jest.fn() },
}));

const api = mockedApi();
let showMessage: jest.SpyInstance;

const TEAM: UserRecord[] = [
  { id: 1, full_name: 'Hùng', saleteam_position: 'SALE_MANAGER' },
  { id: 2, full_name: 'An', saleteam_position: 'SALE_SUPPORT' },
  { id: 3, full_name: 'Bình', saleteam_position: 'DIRECTOR' },
];
/**
 * Keyed by user id, not by record id. Member 3 is left out on purpose for the tests: the mocked
 * getKPIs answers null for that id.
 */
const TARGETS: Record<number, KpiTarget> = {
  1: { id: 11, user_id: 1, salary: 1_500_000, daily_score: 1, date_count: 22, bonus: 5 },
  2: { id: 12, user_id: 2, salary: 700_000, daily_score: 20, date_count: 24, bonus: 3 },
};

function open(team: UserRecord[] | null = TEAM) {
  api.getUsersToAssign.mockImplementation((_self, cb) => cb(team, null));
  // Hands out a fresh copy on each load, so an edit made on the page can't leak into TARGETS and
  // change what a later load or test sees.
  api.getKPIs.mockImplementation((id, cb) => cb(TARGETS[id] ? { ...TARGETS[id] } : null, null));
  return renderPage(KpiSettingPage);
}

/**
 * Both choosers open a list with the same item ids, so the index is a position, from 0, in
 * whichever list was just opened.
 */
function choose(chooser: 'staff' | 'group', index: number) {
  fireEvent.press(screen.getByTestId(`kpi-${chooser}`));
  fireEvent.press(screen.getByTestId(`kpi-options-item-${index}`));
}

function edit(field: string, text: string) {
  fireEvent.press(screen.getByTestId(`kpi-edit-${field}`));
  fireEvent.changeText(screen.getByTestId('kpi-input-input'), text);
  fireEvent.press(screen.getByTestId('kpi-input-done'));
}

const value = (field: string) => screen.getByTestId(`kpi-target-${field}-value`);

beforeEach(() => {
  jest.clearAllMocks();
  resetAppGlobal();
  AppGlobal.lang = 'en';
  AppGlobal.user = { id: 1, team_id: 1 };
  showMessage = spyOnMessages();
});

afterEach(() => showMessage.mockRestore());

describe('KpiSettingPage', () => {
  it('asks for the team with the user included and shows the first member with grouped digits', () => {
    open();
    expect(api.getUsersToAssign.mock.calls[0][0]).toBe(true);
    // 1500000 is shown with a dot between groups of three digits. The match is partial because the
    // unit stands in the same text.
    expect(value('salary')).toHaveTextContent('1.500.000', { exact: false });
    expect(screen.getByTestId('kpi-target-daily_score')).toHaveTextContent('1 point/ 1 day', {
      exact: false,
    });
    expect(screen.getByTestId('kpi-group')).toHaveTextContent('Sale Manager');
  });

  it('a member without a record: zeros, no salary digits, no set-up; an unknown position reads ---', () => {
    open();
    // Index 2 is the member with id 3, who has no target and whose position DIRECTOR has no label,
    // hence the dashes below.
    choose('staff', 2);
    expect(api.getKPIs).toHaveBeenLastCalledWith(3, expect.any(Function));
    // Without a record the salary row shows its unit alone, while the other figures show 0.
    expect(value('salary')).toHaveTextContent('VND/ 1 day');
    expect(value('daily_score')).toHaveTextContent('0 point/ 1 day');
    expect(value('bonus')).toHaveTextContent('0 %');
    expect(screen.queryByTestId('kpi-set-up')).toBeNull();
    expect(screen.getByTestId('kpi-group')).toHaveTextContent('---');
  });

  it('without a staff list: the three rows only, with default values', () => {
    open(null);
    expect(api.getKPIs).not.toHaveBeenCalled();
    expect(value('date_count')).toHaveTextContent('0 day/ 1 month');
    for (const id of ['kpi-target-bonus', 'kpi-staff', 'kpi-group', 'kpi-set-up'])
      expect(screen.queryByTestId(id)).toBeNull();
  });

  it('the dialog writes the leading digits; an entry without any leaves the figure; nothing is sent before set-up', () => {
    open();
    // Leading zeros fall away, so 0042 becomes 42.
    edit('daily_score', '0042');
    expect(value('daily_score')).toHaveTextContent('42 points/ 1 day');
    // Empty text has no digits to read, so the salary stays at 1.500.000 instead of dropping to 0.
    edit('salary', '');
    expect(value('salary')).toHaveTextContent('1.500.000', { exact: false });
    expect(api.updateKPIs).not.toHaveBeenCalled();
  });

  it('sets up the record as edited, with its id and user; a failure keeps the edits', () => {
    open();
    choose('staff', 1);
    edit('bonus', '8');
    fireEvent.press(screen.getByTestId('kpi-set-up'));
    // The whole record goes out, with id 12 and user_id 2 from the load and only the bonus changed
    // from 3 to 8.
    expect(api.updateKPIs.mock.calls[0][0]).toEqual({ ...TARGETS[2], bonus: 8 });
    replyTo(api.updateKPIs, null, 'Only the sales manager or admin sets KPI targets');
    expect(showMessage).toHaveBeenLastCalledWith(
      'Set up KPIs',
      'Only the sales manager or admin sets KPI targets',
    );
    expect(value('bonus')).toHaveTextContent('8 %');
    // Pressing again without another edit shows that the failed attempt left the page ready to
    // retry.
    fireEvent.press(screen.getByTestId('kpi-set-up'));
    replyTo(api.updateKPIs, { ...TARGETS[2], bonus: 8 }, null);
    expect(showMessage).toHaveBeenLastCalledWith('Set up KPIs', 'Setup successful!');
  });

  it('changing member drops unsaved edits; the group choice only changes its label', () => {
    open();
    edit('salary', '9');
    choose('group', 4);
    expect(screen.getByTestId('kpi-group')).toHaveTextContent('Sale Man');
    // The single call is the one made on opening; a group choice must not load anything.
    expect(api.getKPIs).toHaveBeenCalledTimes(1);
    // Index 0 is the member already on show, yet choosing it still reloads, so the unsaved 9 gives
    // way to 1.500.000 and the group label returns to the member's own position.
    choose('staff', 0);
    expect(value('salary')).toHaveTextContent('1.500.000', { exact: false });
    expect(screen.getByTestId('kpi-group')).toHaveTextContent('Sale Manager');
  });
});
