/*
 * Drives the process screen through its transition button and confirm dialog, with the update
 * request mocked so that each test decides when and how the server answers. Pressing OK only sends
 * a record; the test then answers the captured request with replyTo and looks at what the reply
 * changed in the store, the home tab, the opening page and the selected row. The project, the
 * language and the home tab reach the screen partly through AppGlobal, so it is reset before each
 * test and filled before the page is rendered.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import type { ProjectRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { ProjectProcessPage } from '@/pages/projects/ProjectProcessPage';
import {
  fakeHomePage,
  mockedApi,
  renderPage,
  replyTo,
  resetAppGlobal,
  spyOnMessages,
} from '@test/harness';

// The factory gives Api a single method, so a screen that called another one would fail here
// instead of reaching the network.
jest.mock('@/api/Api', () => ({ Api: { updateFollowedProject: jest.fn() } }));

const api = mockedApi();

/**
 * Code and name are passed separately because the record stores both, and a transition has to
 * change the two together.
 */
function followed(status_code: number, status: string): ProjectRecord {
  return { id: 9, name: 'Khu đô thị Sala', status_code, status, last_modified: '2025-01-02T08:00:00+07:00', isFollowed: true };
}

// Rows behind the open dialog are hidden from a screen reader, not gone.
const selected = (code: number) =>
  screen.getByTestId(`process-row-${code}`, { includeHiddenElements: true }).props.accessibilityState?.selected;

let showMessage: jest.SpyInstance;

beforeEach(() => {
  // Forgets earlier calls, so `mock.calls[0]` below is the first request of the running test.
  jest.clearAllMocks();
  resetAppGlobal();
  showMessage = spyOnMessages();
});

afterEach(() => showMessage.mockRestore());

describe('the process screen', () => {
  it('moves a project from Project to Screening through the store, tells the home tab and redraws the detail', () => {
    const home = fakeHomePage();
    const page = { redraw: jest.fn() };
    AppGlobal.followedProjects = [followed(0, 'Dự án')];
    // Read back from the store, so the page opens on the record the store holds.
    const project = AppGlobal.followedProjects[0];
    renderPage(ProjectProcessPage, { project, page });
    expect(selected(0)).toBe(true);
    fireEvent.press(screen.getByTestId('process-transition'));
    // Matched at the end only, which leaves room for a label before the status name.
    expect(screen.getByTestId('process-confirm-from')).toHaveTextContent(/Dự án$/);
    expect(screen.getByTestId('process-confirm-to')).toHaveTextContent(/Sàng lọc$/);

    fireEvent.press(screen.getByTestId('process-confirm-ok'));
    // The record handed to the Api: code 0 plus one step gives 1, with the name of that status
    // beside it.
    const sent = api.updateFollowedProject.mock.calls[0][0];
    expect(sent).toMatchObject({ id: 9, status_code: 1, status: 'Sàng lọc' });
    expect(sent.last_modified).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d[+-]\d\d:\d\d$/);
    // Nothing changes anywhere before the server has it.
    expect(project.status_code).toBe(0);
    replyTo(api.updateFollowedProject, { ...sent }, null);

    // The time in the store has to be the one that was sent, not a second stamp taken when the
    // reply came.
    expect(AppGlobal.followedProjects[0]).toMatchObject({ status_code: 1, status: 'Sàng lọc', last_modified: sent.last_modified });
    expect(home.checkProject).toHaveBeenCalledWith(sent);
    expect(page.redraw).toHaveBeenCalled();
    expect(showMessage).toHaveBeenCalledWith('Chuyển trạng thái', 'Chuyển trạng thái thành công!');
    expect(screen.queryByTestId('process-confirm')).toBeNull();
    expect(selected(1)).toBe(true);
    expect(selected(0)).toBe(false);
  });

  it('stores the English name with the English interface, and offers no step past Finish', () => {
    AppGlobal.lang = 'en';
    // The stored name is Vietnamese, yet the dialog must show the English one: it is found by code
    // 7, not copied from the record.
    const project = followed(7, 'Thương thảo hợp đồng');
    renderPage(ProjectProcessPage, { project });
    fireEvent.press(screen.getByTestId('process-transition'));
    expect(screen.getByTestId('process-confirm-from')).toHaveTextContent(/Contract Negotiation$/);
    expect(screen.getByTestId('process-confirm-to')).toHaveTextContent(/Finish$/);
    fireEvent.press(screen.getByTestId('process-confirm-ok'));
    expect(api.updateFollowedProject.mock.calls[0][0]).toMatchObject({ status_code: 8, status: 'Finish' });
    // The reply still carries code 7 while row 8 must become selected, so the screen cannot take
    // the new status from the answer.
    replyTo(api.updateFollowedProject, { ...project }, null);
    expect(selected(8)).toBe(true);
    expect(screen.queryByTestId('process-transition')).toBeNull();
  });

  it('a failed update changes nothing and keeps the dialog on the same step', () => {
    const page = { redraw: jest.fn() };
    const project = followed(2, 'Gọi điện');
    // A copy, because a transition writes into the record in place and comparing the record with
    // itself would prove nothing.
    const before = { ...project };
    renderPage(ProjectProcessPage, { project, page });
    fireEvent.press(screen.getByTestId('process-transition'));
    fireEvent.press(screen.getByTestId('process-confirm-ok'));
    replyTo(api.updateFollowedProject, null, 'Máy chủ bận');
    expect(project).toEqual(before);
    expect(showMessage).toHaveBeenCalledWith('Chuyển trạng thái', 'Máy chủ bận');
    expect(page.redraw).not.toHaveBeenCalled();
    expect(selected(2)).toBe(true);
    expect(screen.getByTestId('process-confirm-from')).toHaveTextContent(/Gọi điện$/);
    expect(screen.getByTestId('process-confirm-to')).toHaveTextContent(/Giới thiệu về công ty \(USP\)$/);
  });

  // Code 8 is the last status, so there is no next step to offer.
  it('a finished project shows the pipeline only, without a home tab registered', () => {
    renderPage(ProjectProcessPage, { project: followed(8, 'Hoàn tất') });
    expect(selected(8)).toBe(true);
    expect(screen.queryByTestId('process-transition')).toBeNull();
  });
});
