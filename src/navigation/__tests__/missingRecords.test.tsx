/*
 * Renders the real MainNavigator on the stack an address opens, with the API mocked, and follows
 * what happens when the named record cannot be had. Each row waits for the missing screen, checks
 * its title, message and button, then presses the button and expects the list it should lead to.
 * The last test holds the server's answer back to look at the waiting state instead.
 */
import { NavigationContainer } from '@react-navigation/native';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppGlobal } from '@/global/AppGlobal';
import { stateOfPath } from '@/navigation/linking';
import { MainNavigator } from '@/navigation/MainNavigator';
import { mockedApi } from '@test/harness';

// The tabs load their lists when built; here nothing answers but what a test says.
jest.mock('@/api/Api');

const metrics = { frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function open(address: string) {
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer initialState={stateOfPath(address) as never}>
        <MainNavigator />
      </NavigationContainer>
    </SafeAreaProvider>,
  );
}

beforeEach(() => {
  // The expected titles and messages in the table are the Vietnamese texts.
  AppGlobal.lang = 'vi';
  AppGlobal.token = 'tok-abcdef';
  AppGlobal.user = { id: 3, team_id: 1 } as typeof AppGlobal.user;
  // Project 51 is found in memory without a request. It has one contact, so position 2 reads index
  // 1, finds nothing and is reported as a missing part, not a missing record.
  AppGlobal.followedProjects = [{ id: 51, name: 'Khu đô thị Ecopark', isFollowed: true, contacts: [{ full_name: 'Chị Hà' }] }];
  // With both company lists empty the resolver has to ask the server, whose refusal makes the
  // record missing.
  AppGlobal.companies = [];
  AppGlobal.followedCompanies = [];
  // The server has no project but 51, and no company.
  mockedApi().getProjectDetail.mockImplementation((_project, callback) => callback(null, 'Not Found'));
  mockedApi().requestGet.mockImplementation((_path, _params, callback) => callback(null, 'Not Found'));
});

describe('an address of nothing says so on the screen it names, and leads to its list', () => {
  it.each([
    // The screens under it miss the same project: the way back skips them.
    ['/projects/999999/process', 'Quy trình quản lý dự án', 'Không có dữ liệu', 'Quay lại danh sách', 'project-tab'],
    ['/projects/999999/notes', 'Ghi chú', 'Không có dữ liệu', 'Quay lại danh sách', 'project-tab'],
    ['/companies/999999/contacts/1', 'Chi tiết liên hệ', 'Không có dữ liệu', 'Quay lại danh sách', 'company-tab'],
    // The project is there, its second contact is not: back to its contacts.
    ['/projects/51/contacts/2', 'Chi tiết liên hệ', 'Không có dữ liệu', 'Quay lại danh sách', 'contacts-screen'],
    ['/settings/help/9', 'Trợ giúp', 'Không có dữ liệu', 'Quay lại danh sách', 'help-screen'],
    ['/projects/abc', 'Thông tin dự án', 'Không có dữ liệu', 'Quay lại danh sách', 'project-tab'],
    ['/settings/kpi/nonsense', 'Cài đặt', 'Không có trang này', 'Quay lại Cài đặt', 'settings-screen'],
  ])('%s', async (address, title, message, back, list) => {
    open(address);
    const missing = await screen.findByTestId('missing-screen');
    expect(within(missing).getByTestId('header-title')).toHaveTextContent(title);
    expect(within(missing).getByTestId('missing-message')).toHaveTextContent(message);
    expect(within(missing).getByTestId('missing-back')).toHaveTextContent(back);
    fireEvent.press(within(missing).getByTestId('missing-back'));
    // A missing record pops straight to the list. Going back one step instead would land on a
    // screen from the same address that misses the same record.
    await waitFor(() => expect(screen.queryAllByTestId('missing-screen')).toEqual([]));
    // The way out must not stop on a screen still waiting for its records either.
    expect(screen.queryByTestId('pending-screen')).toBeNull();
    expect(screen.getByTestId(list)).toBeTruthy();
  });

  it('waits under its own header, with its way back, until the server answers', async () => {
    // The callback is never called, so the screen stays in its waiting state for the whole test.
    mockedApi().getProjectDetail.mockImplementation(() => undefined);
    open('/projects/999999');
    const pending = await screen.findByTestId('pending-screen');
    expect(within(pending).getByTestId('header-title')).toHaveTextContent('Thông tin dự án');
    // Main lies under the detail screen, so Back works as an ordinary step even though no answer
    // has come.
    fireEvent.press(within(pending).getByTestId('header-back'));
    await waitFor(() => expect(screen.queryByTestId('pending-screen')).toBeNull());
    expect(screen.getByTestId('project-tab')).toBeTruthy();
  });
});
