/*
 * Renders the contact list and the contact detail, presses their buttons, and checks both what is
 * shown and what is sent. The API, the picture picker, the link opener and the map address are
 * mocks, so a save or an upload stays open until the test answers it with replyTo, either with a
 * result or with an error text. The order within a save is therefore press, look at what was sent,
 * reply, look at the outcome. Several tests also compare the record they handed in with its
 * earlier state, because an unfinished or failed save must not show up in it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { ProjectContact, ProjectRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { ProjectContactDetailPage } from '@/pages/projects/ProjectContactDetailPage';
import { ProjectContactsPage } from '@/pages/projects/ProjectContactsPage';
import { pickSquareImage } from '@/platform/imagePicker';
import { openUrl } from '@/platform/links';
import { mockedApi, renderPage, replyTo, resetAppGlobal, spyOnMessages } from '@test/harness';

// Jest lifts these calls above the imports, so the pages load the mocks. Neither API function
// replies by itself.
jest.mock('@/api/Api', () => ({ Api: { updateFollowedProject: jest.fn(), uploadImage: jest.fn() } }));
jest.mock('@/platform/imagePicker', () => ({ pickSquareImage: jest.fn(), appendImage: jest.fn() }));
jest.mock('@/platform/links', () => ({ openUrl: jest.fn(async () => true) }));
jest.mock('@/platform/config', () => ({ appConfig: { mapsBaseUrl: 'https://maps.example' } }));

const api = mockedApi();

/**
 * The phone has two blanks and the address three comma pieces, which gives the link test something
 * to strip, join and drop.
 */
const LAN: ProjectContact = {
  contact_index: 0,
  full_name: 'Bùi Thị Lan',
  position: 'Trưởng phòng',
  type: 'Chủ đầu tư',
  phone: '0912 345 678',
  email: 'lan@cdt.vn',
  company: 'CĐT Sala',
  address: '12 Lý Thường Kiệt, Hoàn Kiếm, Hà Nội',
  avatar: 'https://cdn.example/lan.jpg',
};

/**
 * Followed by default, because the add and edit buttons appear only on a followed project.
 */
const project = (over: Partial<ProjectRecord> = {}): ProjectRecord => ({ id: 3, name: 'Sala', isFollowed: true, ...over });

/**
 * Types into the named fields in the order given and leaves the others alone. The form must
 * already be open, since getByTestId throws when a field is missing.
 */
function fill(values: Partial<Record<string, string>>) {
  for (const [field, text] of Object.entries(values)) fireEvent.changeText(screen.getByTestId(`contact-form-${field}`), text);
}

/** The record of the last save sent: a copy, the shown record changes only through the store. */
const sent = () => api.updateFollowedProject.mock.calls.at(-1)![0] as ProjectRecord;

/**
 * Reads the raw child of the value text, so the comparison is exact, blanks included.
 */
const value = (id: string) => screen.getByTestId(`contact-view-${id}-value`).props.children;

let showMessage: jest.SpyInstance;

beforeEach(() => {
  // Clears the recorded calls but keeps implementations, so openUrl goes on resolving to true.
  jest.clearAllMocks();
  resetAppGlobal();
  showMessage = spyOnMessages();
});

afterEach(() => showMessage.mockRestore());

describe('the contact list', () => {
  it('lists the contacts and opens them; adding only on a followed project', () => {
    const record = project({ contacts: [LAN, { contact_index: 1, full_name: 'Ngô Văn Tư', position: 'PM', type: 'Tư vấn' }] });
    const { navigation, page } = renderPage(ProjectContactsPage, { project: record });
    expect(screen.getByTestId('contact-row-1')).toHaveTextContent(/Ngô Văn Tư• PM• Tư vấn/);
    fireEvent.press(screen.getByTestId('contact-row-0'));
    // The list passes itself as page, which is how the detail can call its redraw after a save.
    expect(navigation.navigate).toHaveBeenCalledWith('ProjectContactDetail', { page, project: record, contact: LAN });
    fireEvent.press(screen.getByTestId('contacts-add'));
    // No contact means adding: the detail then opens straight in the form.
    expect(navigation.navigate).toHaveBeenLastCalledWith('ProjectContactDetail', { page, project: record, contact: undefined });
  });

  it('a project without contacts that is not followed shows an empty list and no add button', () => {
    // The record has no contacts field at all, so the list also has to cope with a missing array.
    renderPage(ProjectContactsPage, { project: project({ isFollowed: false }) });
    expect(screen.queryByTestId('contact-row-0')).toBeNull();
    expect(screen.queryByTestId('contacts-add')).toBeNull();
  });
});

describe('the contact detail', () => {
  it('calls, writes and looks up the contact', () => {
    renderPage(ProjectContactDetailPage, { project: project(), contact: LAN });
    expect(value('phone')).toBe('0912345678');
    fireEvent.press(screen.getByTestId('contact-call'));
    fireEvent.press(screen.getByTestId('contact-message'));
    fireEvent.press(screen.getByTestId('contact-mail'));
    fireEvent.press(screen.getByTestId('contact-map'));
    // The phone becomes 0912345678, then +84912345678. For the map, "12 Lý Thường Kiệt" and " Hoàn
    // Kiếm" are joined and "Hà Nội" is dropped; the first blank turns into "+", the later ones
    // into %20.
    expect((openUrl as jest.Mock).mock.calls.map((call) => call[0])).toEqual([
      'tel:+84912345678',
      'sms:+84912345678',
      'mailto:lan@cdt.vn',
      'https://maps.example/maps/place/12+L%C3%BD%20Th%C6%B0%E1%BB%9Dng%20Ki%E1%BB%87t%20Ho%C3%A0n%20Ki%E1%BA%BFm',
    ]);
  });

  // The last two columns are the buttons expected and the buttons that must be absent. A phone
  // made of blanks counts as no phone, so calling and messaging go away with it.
  it.each<[string, Partial<ProjectContact>, Partial<ProjectRecord>, string[], string[]]>([
    ['without phone or e-mail', { phone: '  ', email: '' }, {}, ['contact-map', 'contact-edit'], ['contact-call', 'contact-message', 'contact-mail']],
    ['on a project not followed', {}, { isFollowed: false }, ['contact-call', 'contact-message', 'contact-mail', 'contact-map'], ['contact-edit']],
  ])('%s', (_name, over, projectOver, shown, hidden) => {
    renderPage(ProjectContactDetailPage, { project: project(projectOver), contact: { ...LAN, ...over } });
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
  });
});

describe('adding a contact', () => {
  it('checks the required fields in order, then appends the contact and goes back to the redrawn list', () => {
    const list = { redraw: jest.fn() };
    const record = project();
    const { navigation } = renderPage(ProjectContactDetailPage, { project: record, page: list });
    expect(screen.getByTestId('header-title')).toHaveTextContent('Thêm liên hệ');
    // Each step holds a field, the text to type, and the message expected while that field is
    // still empty. The order must match the form's own check, which reports the first empty field.
    const steps: [string, string, string][] = [
      ['full_name', 'Bùi Thị Lan', 'Vui lòng nhập tên đầy đủ!'],
      ['position', 'PM', 'Vui lòng nhập vị trí!'],
      ['type', 'Tư vấn', 'Vui lòng nhập vai trò!'],
      ['phone', '0912345678', 'Vui lòng nhập số điện thoại!'],
      ['email', 'lan@tv.vn', 'Vui lòng nhập email!'],
    ];
    for (const [field, text, message] of steps) {
      // Saving comes before filling: each press meets one more filled field than the last, so the
      // message moves on by one.
      fireEvent.press(screen.getByTestId('contact-form-save'));
      expect(showMessage).toHaveBeenLastCalledWith('Thêm liên hệ', message);
      fill({ [field]: text });
    }
    expect(api.updateFollowedProject).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('contact-form-save'));
    expect(sent()).toMatchObject({ id: 3, name: 'Sala' });
    // Company and address were never typed and go as empty texts. The index is 0 because the list
    // was still missing.
    expect(sent().contacts).toEqual([
      { contact_index: 0, full_name: 'Bùi Thị Lan', position: 'PM', type: 'Tư vấn', phone: '0912345678', email: 'lan@tv.vn', company: '', address: '' },
    ]);
    // The new list was started on a working copy; the opened record has none even though the save
    // is already on its way.
    expect(record.contacts).toBeUndefined();
    replyTo(api.updateFollowedProject, { ...sent() }, null);
    expect(navigation.goBack).toHaveBeenCalled();
    expect(list.redraw).toHaveBeenCalled();
  });

  it('a failed save leaves no contact behind, so a second try stores it once', () => {
    const record = project({ contacts: [LAN] });
    renderPage(ProjectContactDetailPage, { project: record });
    fill({ full_name: 'Tư', position: 'PM', type: 'TV', phone: '1', email: 'e' });
    fireEvent.press(screen.getByTestId('contact-form-save'));
    replyTo(api.updateFollowedProject, null, 'Mất kết nối');
    expect(showMessage).toHaveBeenLastCalledWith('Thêm liên hệ', 'Mất kết nối');
    // Had the failed try stayed in the record, the list would hold two entries and the retry would
    // add a third with index 2, not 1.
    expect(record.contacts).toEqual([LAN]);
    fireEvent.press(screen.getByTestId('contact-form-save'));
    expect(sent().contacts).toHaveLength(2);
    expect(sent().contacts?.[1]).toMatchObject({ contact_index: 1, full_name: 'Tư' });
  });
});

describe('editing a contact', () => {
  const picked = { uri: 'blob:local/new.jpg', name: 'new.jpg', type: 'image/jpeg' };

  it('shows the stored values after an abandoned edit, and keeps index and picture on save', () => {
    // The store gets a copy of LAN, so the constant stays a fixed reference for the comparisons
    // below.
    AppGlobal.followedProjects = [project({ contacts: [{ ...LAN }] })];
    const record = AppGlobal.followedProjects[0];
    const stored = record.contacts![0];
    const list = { redraw: jest.fn() };
    renderPage(ProjectContactDetailPage, { project: record, contact: stored, page: list });
    fireEvent.press(screen.getByTestId('contact-edit'));
    expect(screen.getByTestId('header-title')).toHaveTextContent('Cập nhật liên hệ');
    fill({ full_name: 'Bỏ dở' });
    fireEvent.press(screen.getByTestId('contact-form-cancel'));
    expect(screen.getByTestId('contact-view-name').props.children).toBe('Bùi Thị Lan');
    fireEvent.press(screen.getByTestId('contact-edit'));
    // The reopened form starts from the stored name; the abandoned text is gone.
    expect(screen.getByTestId('contact-form-full_name').props.defaultValue).toBe('Bùi Thị Lan');

    fill({ phone: '+84912345678' });
    fireEvent.press(screen.getByTestId('contact-form-save'));
    replyTo(api.updateFollowedProject, { ...sent() }, null);
    // Index and picture are not text fields of the form, so the save has to carry them over from
    // the stored entry.
    expect(AppGlobal.followedProjects[0].contacts).toEqual([{ ...LAN, phone: '+84912345678' }]);
    // The entry the page was opened with keeps its old phone. The new one reaches the screen
    // through the store's record.
    expect(stored).toEqual(LAN);
    expect(screen.getByTestId('contact-view')).toBeTruthy();
    expect(value('phone')).toBe('+84912345678');
    expect(list.redraw).toHaveBeenCalled();
  });

  it('uploads a picked picture first; a failed upload saves nothing, a failed save leaves the contact', async () => {
    (pickSquareImage as jest.Mock).mockResolvedValue({ kind: 'picked', image: picked });
    const stored = { ...LAN };
    const record = project({ contacts: [stored] });
    renderPage(ProjectContactDetailPage, { project: record, contact: stored });
    fireEvent.press(screen.getByTestId('contact-edit'));
    // The picker answers with a promise; the async act lets it settle before the picture is looked
    // up.
    await act(async () => fireEvent.press(screen.getByTestId('contact-form-avatar')));
    expect(screen.getByTestId('contact-form-avatar-picture').props.source).toEqual({ uri: picked.uri });

    fireEvent.press(screen.getByTestId('contact-form-save'));
    expect(api.uploadImage).toHaveBeenCalledWith(picked, expect.any(Function));
    replyTo(api.uploadImage, null, 'Ảnh quá lớn');
    expect(showMessage).toHaveBeenLastCalledWith('Cập nhật liên hệ', 'Ảnh quá lớn');
    expect(api.updateFollowedProject).not.toHaveBeenCalled();

    // The first upload failed, so this press uploads again, and the contact is sent only once the
    // picture's address has come back.
    fireEvent.press(screen.getByTestId('contact-form-save'));
    replyTo(api.uploadImage, '/uploads/new.jpg', null);
    expect(sent().contacts?.[0].avatar).toBe('/uploads/new.jpg');
    replyTo(api.updateFollowedProject, null, 'Máy chủ bận');
    expect(stored).toEqual(LAN);
    expect(screen.getByTestId('contact-form')).toBeTruthy();

    // The retry sends the picture already uploaded.
    fireEvent.press(screen.getByTestId('contact-form-save'));
    // Three presses gave two uploads and two saves: the first ended at its upload, the third
    // skipped the upload.
    expect(api.uploadImage).toHaveBeenCalledTimes(2);
    expect(api.updateFollowedProject).toHaveBeenCalledTimes(2);
    expect(sent().contacts?.[0].avatar).toBe('/uploads/new.jpg');
  });
});
