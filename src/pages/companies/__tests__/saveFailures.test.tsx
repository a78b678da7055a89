// Saves against a server that refuses them: every failure must leave the shared records as they
// were, and a second try must store the change once.
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { CompanyRecord } from '@/api/records';
import { startScriptedServer, until, useServer, type ScriptedServer, type SeenRequest } from '@/api/testing/scriptedServer';
import { AppGlobal } from '@/global/AppGlobal';
import type { RedrawablePage } from '@/global/pages';
import { StringsVi } from '@/localization/StringsVi';
import { CompanyContactDetailPage } from '@/pages/companies/CompanyContactDetailPage';
import { CompanyDetailPage } from '@/pages/companies/CompanyDetailPage';
import { pickSquareImage } from '@/platform/imagePicker';
import { fakeRoot, renderPage, resetAppGlobal, spyOnMessages } from '@test/harness';

jest.mock('@/platform/imagePicker', () => ({
  pickSquareImage: jest.fn(),
  appendImage: (form: FormData, field: string) => form.append(field, new Blob(['png']), 'logo.png'),
}));

const vi = StringsVi.lang;
const REFUSAL = { status: 422, body: { error: { statusCode: 422, message: 'Dữ liệu không hợp lệ' } } };

let server: ScriptedServer;
let showMessage: jest.SpyInstance;
/** Whether the server takes company saves; it refuses them until a test says otherwise. */
let accepting = false;

/**
 * The company has no phone and the second contact has no position or email. A save that adds these
 * keys must take them away again when refused, which is a different check from restoring changed
 * values.
 */
function stored(): CompanyRecord {
  return {
    id: 4,
    name: 'Công ty Xây dựng Hòa Bình',
    office_address: 'Số 1 Lê Lợi',
    city: 'Hà Nội',
    image: '/uploads/old.png',
    latest_update: '01/01/2024 10:00:00',
    contacts: [
      { name: 'An', position: 'Kế toán', phone: '0912345678', email: '', latest_update: 1 },
      { name: 'Bình', phone: '0987654321', latest_update: 2 },
    ],
    isFollowed: true,
  };
}

/**
 * Only company saves count here; an upload also lands in `server.seen` but is left out by its
 * path.
 */
const saves = () => server.seen.filter((r) => r.method === 'PUT' && r.path === 'api/company/4');
const bodyOf = (request: SeenRequest) => JSON.parse(request.body) as CompanyRecord;
const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

/** Presses save and waits for the message that ends it. */
async function saveAndWait(id: string) {
  // Counted before the press, so a message from an earlier save in the same test cannot end this
  // wait.
  const before = showMessage.mock.calls.length;
  fireEvent.press(screen.getByTestId(id));
  await act(() => until(() => showMessage.mock.calls.length > before, 5000, 'the save message'));
  return showMessage.mock.calls[showMessage.mock.calls.length - 1] as [string, string];
}

beforeAll(async () => {
  // `accepting` is read at each request, so a test can switch from refusal to success halfway. An
  // accepted save is answered with the record that was sent, while uploads are refused either way.
  server = await startScriptedServer((request) => {
    if (request.path === 'file-upload') return REFUSAL;
    if (request.path === 'api/company/4') return accepting ? { body: bodyOf(request) } : REFUSAL;
    return { status: 404, body: {} };
  });
  useServer(server.baseUrl);
});

afterAll(() => server.close());

beforeEach(() => {
  resetAppGlobal();
  AppGlobal.user = { id: 7 };
  AppGlobal.token = 'token-xyz';
  fakeRoot();
  // One server runs for the whole file, so its request log is emptied here; otherwise `saves()[0]`
  // could be a request of an earlier test.
  server.seen.length = 0;
  accepting = false;
  showMessage = spyOnMessages();
});

afterEach(() => showMessage.mockRestore());

describe('company save refused', () => {
  it('puts the record back (values and added fields), keeps the form, and says why', async () => {
    const company = stored();
    // A deep copy, because the contacts are nested objects: a shallow one would share them and
    // change along with the record.
    const before = structuredClone(company);
    renderPage(CompanyDetailPage, { company });
    fireEvent.press(screen.getByTestId('company-detail-edit'));
    type('company-form-name', 'Tên mới');
    type('company-form-phone', '0900000000');
    const [title, message] = await saveAndWait('company-form-save');
    expect(saves()).toHaveLength(1);
    // Proves the typed values really went out, so the unchanged record below is not just the
    // result of an edit that was never applied.
    expect(bodyOf(saves()[0])).toMatchObject({ name: 'Tên mới', phone: '0900000000' });
    expect(title).toBe(vi.update_company);
    expect(message).toBeTruthy();
    expect(company).toEqual(before);
    // `toEqual` treats a key holding undefined as absent, so only `in` shows that the added key is
    // really gone.
    expect('phone' in company).toBe(false);
    // Still editing, with what was typed.
    expect(screen.getByTestId('company-form-name').props.defaultValue).toBe('Tên mới');
  });

  it('a refused logo upload sends nothing and leaves the record as it was', async () => {
    (pickSquareImage as jest.Mock).mockResolvedValue({ kind: 'picked', image: { uri: 'blob:logo', name: 'logo.jpg', type: 'image/jpeg' } });
    const company = stored();
    const before = structuredClone(company);
    renderPage(CompanyDetailPage, { company });
    fireEvent.press(screen.getByTestId('company-detail-edit'));
    // The picker answers through a promise; the async act lets it settle, so the picked image is
    // in the form before the save.
    await act(async () => {
      fireEvent.press(screen.getByTestId('company-form-image'));
    });
    type('company-form-manager', 'Lê Văn Tám');
    const [title] = await saveAndWait('company-form-save');
    expect(title).toBe(vi.update_company);
    // The upload comes first and its refusal ends the save: no company request follows it.
    expect(server.seen.map((r) => r.path)).toEqual(['file-upload']);
    expect(company).toEqual(before);
    expect(screen.getByTestId('company-form-picture').props.source).toEqual({ uri: 'blob:logo' });
  });
});

describe('contact save refused', () => {
  const redraw: RedrawablePage = { redraw: jest.fn() };

  it('an add leaves no contact behind; the next try stores it once', async () => {
    AppGlobal.followedCompanies = [stored()];
    // The page gets the store's own entry, so the test can follow the change from the form to the
    // followed list.
    const company = AppGlobal.followedCompanies[0];
    const before = structuredClone(company);
    const { navigation } = renderPage(CompanyContactDetailPage, { company, fromPage: redraw });
    type('contact-form-name', 'Lê Thị Hoa');
    type('contact-form-phone', '0911222333');
    const [title, message] = await saveAndWait('contact-form-save');
    expect([title, !!message]).toEqual([vi.add_contact, true]);
    // The two stored contacts plus the new one were sent, although the record itself must still
    // hold two.
    expect(bodyOf(saves()[0]).contacts).toHaveLength(3);
    expect(company).toEqual(before);
    expect(navigation.goBack).not.toHaveBeenCalled();

    // The same open form is saved again without retyping, so this also relies on the typed values
    // having survived the refusal.
    accepting = true;
    const [, done] = await saveAndWait('contact-form-save');
    expect(done).toBe(`${vi.add_contact} ${vi.successful}!`);
    const sent = bodyOf(saves()[1]).contacts!;
    // Had the refused try left its contact behind, the list would hold four names, with Lê Thị Hoa
    // twice.
    expect(sent.map((c) => c.name)).toEqual(['An', 'Bình', 'Lê Thị Hoa']);
    expect(sent[2]).toEqual({ name: 'Lê Thị Hoa', position: '', phone: '0911222333', email: '', latest_update: expect.any(Number) });
    // Read from the store again rather than through `company`, as the check is about what the
    // followed list holds after the save.
    expect(AppGlobal.followedCompanies[0].contacts).toEqual(sent);
    expect(navigation.goBack).toHaveBeenCalled();
    expect(redraw.redraw).toHaveBeenCalled();
  });

  it('a company without a contact list gets none from a refused add', async () => {
    // Destructuring leaves the `contacts` key out altogether, which is not the same as an empty or
    // null list.
    const { contacts: _contacts, ...company } = stored();
    renderPage(CompanyContactDetailPage, { company, fromPage: redraw });
    type('contact-form-name', 'Hoa');
    type('contact-form-phone', '0911222333');
    await saveAndWait('contact-form-save');
    expect(bodyOf(saves()[0]).contacts).toHaveLength(1);
    expect('contacts' in company).toBe(false);
  });

  it('an edit leaves the contact as it was, keeps the typed values and stays in the form', async () => {
    const company = stored();
    // This is the object inside the company's list, so a leftover edit would show both here and in
    // `company`.
    const contact = company.contacts![1];
    const before = structuredClone(company);
    renderPage(CompanyContactDetailPage, { company, contact, fromPage: redraw });
    fireEvent.press(screen.getByTestId('company-contact-edit'));
    type('contact-form-position', 'Giám đốc');
    const [title] = await saveAndWait('contact-form-save');
    expect(title).toBe(vi.update_contact);
    expect(bodyOf(saves()[0]).contacts![1]).toMatchObject({ name: 'Bình', position: 'Giám đốc' });
    expect(company).toEqual(before);
    // The stored contact never had a position, so the key itself must be absent, which `toEqual`
    // alone would not tell from undefined.
    expect('position' in contact).toBe(false);
    expect(screen.getByTestId('contact-form-position').props.defaultValue).toBe('Giám đốc');
  });
});
