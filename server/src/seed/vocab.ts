// Word lists for the demo data. The stages and statuses are the app's own fixed
// texts and must match its tables letter for letter.

// One list with the app's pickers, so a seeded city always matches what the filter offers.
export { CITIES } from '../../../src/global/Cities.ts';

/** Where construction money goes: the big cities and industrial provinces get most projects. */
export const CITY_WEIGHTS: Record<string, number> = {
  'Hà Nội': 14, 'Hồ Chí Minh': 14, 'Bình Dương': 6, 'Đồng Nai': 5, 'Bắc Ninh': 5, 'Hải Phòng': 5,
  'Đà Nẵng': 5, 'Quảng Ninh': 4, 'Long An': 3, 'Bà Rịa - Vũng Tàu': 3, 'Khánh Hòa': 3, 'Kiên Giang': 3,
  'Hưng Yên': 2, 'Hải Dương': 2, 'Vĩnh Phúc': 2, 'Bắc Giang': 2, 'Thái Nguyên': 2, 'Cần Thơ': 2,
  'Thanh Hóa': 2, 'Nghệ An': 2, 'Lâm Đồng': 2, 'Bình Thuận': 2, 'Quảng Nam': 2,
};

/** The ten stage texts, Vietnamese then English, in the app's order. */
export const STAGES_VI = [
  'Trình duyệt dự án', 'Thiết kế cơ sở', 'Thiết kế kỹ thuật', 'Thiết kế thi công', 'Đấu thầu',
  'Chọn thầu', 'Thi công', 'Thi công: nhà thầu chính', 'Thi công: đấu thầu nhà thầu phụ',
  'Thi công: nhà thầu phụ',
] as const;
/**
 * Runs parallel to STAGES_VI: the same index is the same stage in both lists, so index 4 is 'Đấu
 * thầu' there and 'Bidding' here. Add, remove or move a stage in both lists at once. The compiler
 * compares neither their lengths nor their order, and a project's `stage` is a plain string, so a
 * slip would not show up as a type error.
 */
export const STAGES_EN = [
  'Project browser', 'Base design', 'Technical design', 'Construction design', 'Bidding',
  'Select contractor', 'Construction', 'Construction: main contractor',
  'Construction: bidding for subcontractors', 'Construction: subcontractors',
] as const;

/** Sales status names by code 0 to 8, in Vietnamese (the app's default language). */
export const STATUS_VI = [
  'Dự án', 'Sàng lọc', 'Gọi điện', 'Giới thiệu về công ty (USP)', 'Thuyết trình giải pháp', 'Chào giá',
  'Thương thảo giá', 'Thương thảo hợp đồng', 'Hoàn tất',
] as const;

/** Seat of each province's government, for districts and addresses. */
export const CAPITALS: Record<string, string> = {
  'An Giang': 'Long Xuyên', 'Bà Rịa - Vũng Tàu': 'Vũng Tàu', 'Bình Dương': 'Thủ Dầu Một',
  'Bình Phước': 'Đồng Xoài', 'Bình Thuận': 'Phan Thiết', 'Bình Định': 'Quy Nhơn', 'Gia Lai': 'Pleiku',
  'Hà Nam': 'Phủ Lý', 'Hậu Giang': 'Vị Thanh', 'Khánh Hòa': 'Nha Trang', 'Kiên Giang': 'Rạch Giá',
  'Long An': 'Tân An', 'Lâm Đồng': 'Đà Lạt', 'Nghệ An': 'Vinh', 'Ninh Thuận': 'Phan Rang - Tháp Chàm',
  'Phú Thọ': 'Việt Trì', 'Phú Yên': 'Tuy Hòa', 'Quảng Bình': 'Đồng Hới', 'Quảng Nam': 'Tam Kỳ',
  'Quảng Ninh': 'Hạ Long', 'Quảng Trị': 'Đông Hà', 'Thừa Thiên Huế': 'Huế', 'Tiền Giang': 'Mỹ Tho',
  'Vĩnh Phúc': 'Vĩnh Yên', 'Điện Biên': 'Điện Biên Phủ', 'Đắk Lắk': 'Buôn Ma Thuột', 'Đắk Nông': 'Gia Nghĩa',
  'Đồng Nai': 'Biên Hòa', 'Đồng Tháp': 'Cao Lãnh',
};

/** Districts of the places where most projects are; other provinces use their seat. */
export const DISTRICTS: Record<string, readonly string[]> = {
  'Hà Nội': ['Quận Ba Đình', 'Quận Hoàn Kiếm', 'Quận Cầu Giấy', 'Quận Đống Đa', 'Quận Hai Bà Trưng',
    'Quận Thanh Xuân', 'Quận Long Biên', 'Quận Nam Từ Liêm', 'Quận Bắc Từ Liêm', 'Quận Hoàng Mai',
    'Quận Hà Đông', 'Quận Tây Hồ', 'Huyện Đông Anh', 'Huyện Gia Lâm', 'Huyện Hoài Đức'],
  'Hồ Chí Minh': ['Quận 1', 'Quận 3', 'Quận 7', 'Quận 10', 'Quận Bình Thạnh', 'Quận Phú Nhuận',
    'Quận Tân Bình', 'Quận Gò Vấp', 'Thành phố Thủ Đức', 'Quận Bình Tân', 'Huyện Nhà Bè', 'Huyện Củ Chi'],
  'Đà Nẵng': ['Quận Hải Châu', 'Quận Sơn Trà', 'Quận Ngũ Hành Sơn', 'Quận Liên Chiểu', 'Quận Cẩm Lệ',
    'Huyện Hòa Vang'],
  'Hải Phòng': ['Quận Hồng Bàng', 'Quận Lê Chân', 'Quận Ngô Quyền', 'Quận Hải An', 'Huyện Thủy Nguyên',
    'Quận Đồ Sơn'],
  'Cần Thơ': ['Quận Ninh Kiều', 'Quận Cái Răng', 'Quận Bình Thủy', 'Quận Ô Môn'],
  'Bắc Ninh': ['Huyện Yên Phong', 'Thị xã Quế Võ', 'Thành phố Từ Sơn', 'Huyện Tiên Du', 'Thành phố Bắc Ninh'],
  'Bình Dương': ['Thành phố Thủ Dầu Một', 'Thành phố Dĩ An', 'Thành phố Thuận An', 'Thị xã Bến Cát',
    'Thành phố Tân Uyên'],
  'Đồng Nai': ['Thành phố Biên Hòa', 'Huyện Long Thành', 'Huyện Nhơn Trạch', 'Huyện Trảng Bom'],
  'Quảng Ninh': ['Thành phố Hạ Long', 'Thành phố Cẩm Phả', 'Thành phố Móng Cái', 'Thành phố Uông Bí',
    'Huyện Vân Đồn'],
  'Khánh Hòa': ['Thành phố Nha Trang', 'Thành phố Cam Ranh', 'Huyện Cam Lâm'],
  'Kiên Giang': ['Thành phố Phú Quốc', 'Thành phố Rạch Giá', 'Thành phố Hà Tiên'],
  'Bà Rịa - Vũng Tàu': ['Thành phố Vũng Tàu', 'Thị xã Phú Mỹ', 'Huyện Xuyên Mộc'],
  'Long An': ['Huyện Đức Hòa', 'Huyện Bến Lức', 'Huyện Cần Giuộc', 'Thành phố Tân An'],
};

/**
 * Not keyed by province, unlike DISTRICTS, so the list cannot tell whether a street exists in a
 * given city. The names carry no word for "street", except 'Đại lộ Thăng Long', which already
 * includes its word for boulevard.
 */
export const STREETS = [
  'Trần Phú', 'Lê Lợi', 'Nguyễn Huệ', 'Hùng Vương', 'Quang Trung', 'Lê Duẩn', 'Nguyễn Trãi',
  'Hai Bà Trưng', 'Điện Biên Phủ', 'Võ Văn Kiệt', 'Phạm Văn Đồng', 'Lý Thường Kiệt', 'Nguyễn Văn Linh',
  'Trường Chinh', 'Lê Văn Lương', 'Tôn Đức Thắng', 'Nguyễn Chí Thanh', 'Hoàng Quốc Việt', 'Cách Mạng Tháng Tám',
  'Nguyễn Thị Minh Khai', 'Bạch Đằng', 'Đại lộ Thăng Long', 'Xuân Thủy', 'Kim Mã', 'Láng Hạ', 'Nguyễn Hữu Thọ',
];

/**
 * The numbers add up to 101, not 100, so they are not percentages. Code that turns them into
 * shares has to divide by the actual sum: 38 for 'Nguyễn' is then about 37.6%. That also means a
 * row can be added without adjusting the others.
 */
export const FAMILY_NAMES: readonly (readonly [string, number])[] = [
  ['Nguyễn', 38], ['Trần', 11], ['Lê', 9], ['Phạm', 7], ['Hoàng', 5], ['Huỳnh', 4], ['Phan', 4], ['Vũ', 4],
  ['Võ', 3], ['Đặng', 2], ['Bùi', 2], ['Đỗ', 2], ['Hồ', 2], ['Ngô', 2], ['Dương', 1], ['Lý', 1], ['Trịnh', 1],
  ['Đinh', 1], ['Mai', 1], ['Tạ', 1],
];
/**
 * Vietnamese order is family name, middle name, given name. 'Minh', 'Thành' and 'Tuấn' are in
 * GIVEN_MALE too, so independent picks from the two lists can repeat a word, as in "Nguyễn Minh
 * Minh".
 */
export const MIDDLE_MALE = ['Văn', 'Đức', 'Minh', 'Quang', 'Hữu', 'Thành', 'Công', 'Tuấn', 'Xuân', 'Quốc', 'Gia', 'Hoàng'];
/**
 * 'Phương' is also in GIVEN_FEMALE, and 'Minh' is also in MIDDLE_MALE, so a middle name alone does
 * not tell which pair of lists a name came from.
 */
export const MIDDLE_FEMALE = ['Thị', 'Ngọc', 'Thu', 'Thanh', 'Thùy', 'Kim', 'Phương', 'Minh', 'Hồng', 'Bảo'];
/**
 * Shares no entry with GIVEN_FEMALE, so a given name identifies its list; keep it that way when
 * adding names. With 20 family names, 12 middle names and 28 given names there are 6,720 male full
 * names, and the common family names make repeats likelier if the numbers in FAMILY_NAMES are used
 * as weights.
 */
export const GIVEN_MALE = [
  'An', 'Bình', 'Cường', 'Dũng', 'Đạt', 'Hải', 'Hùng', 'Huy', 'Khang', 'Khoa', 'Long', 'Minh', 'Nam', 'Phong',
  'Phúc', 'Quân', 'Sơn', 'Tài', 'Thắng', 'Thành', 'Trung', 'Tuấn', 'Việt', 'Vinh', 'Hiếu', 'Lâm', 'Toàn', 'Đông',
];
/**
 * Some names differ only by their marks: 'Dung' here and 'Dũng' in GIVEN_MALE both become "dung"
 * in plain ASCII. A user's email must be unique regardless of case, so an address derived from a
 * name needs something more to keep two such people apart.
 */
export const GIVEN_FEMALE = [
  'Anh', 'Bích', 'Chi', 'Dung', 'Giang', 'Hà', 'Hạnh', 'Hằng', 'Hoa', 'Hương', 'Lan', 'Linh', 'Mai', 'My', 'Nga',
  'Ngân', 'Nhung', 'Oanh', 'Phương', 'Quyên', 'Thảo', 'Trang', 'Trâm', 'Uyên', 'Vân', 'Yến', 'Thủy', 'Hiền',
];

/**
 * Kept as strings because a number would lose the leading zero. A Vietnamese mobile number has ten
 * digits, so seven follow the prefix: '090' and "1234567" give "0901234567", which fits the 11
 * characters allowed for a project contact's phone.
 */
export const MOBILE_PREFIXES = [
  '090', '091', '093', '094', '096', '097', '098', '032', '033', '034', '035', '036', '037', '038', '039',
  '070', '077', '078', '079', '081', '083', '084', '085', '086', '088', '089',
];

/** Company kinds: the words of the name and what the company does on a project. */
export type CompanyKind = 'investor' | 'contractor' | 'mep' | 'supplier' | 'consultant';
/**
 * Each row holds the Vietnamese words for the name, the kind, and a short form in lower-case ASCII
 * without spaces, which can stand in a web or email address as it is. The short forms are unique;
 * keep new ones so. An even pick over the 24 rows does not give even kinds: 6 are 'investor' (25%)
 * but only 3 are 'consultant' (12.5%). The compiler rejects an unknown kind, but not the loss of a
 * kind's last row.
 */
export const COMPANY_FIELDS: readonly (readonly [string, CompanyKind, string])[] = [
  ['Đầu tư Phát triển', 'investor', 'dautu'],
  ['Bất động sản', 'investor', 'bds'],
  ['Phát triển Đô thị', 'investor', 'dothi'],
  ['Đầu tư và Thương mại', 'investor', 'dtth'],
  ['Du lịch và Khách sạn', 'investor', 'dulich'],
  ['Phát triển Khu công nghiệp', 'investor', 'kcn'],
  ['Xây dựng', 'contractor', 'xaydung'],
  ['Đầu tư Xây dựng', 'contractor', 'dtxd'],
  ['Xây lắp', 'contractor', 'xaylap'],
  ['Xây dựng Công nghiệp', 'contractor', 'xdcn'],
  ['Hạ tầng Giao thông', 'contractor', 'hatang'],
  ['Cơ điện', 'mep', 'codien'],
  ['Kỹ thuật MEP', 'mep', 'mep'],
  ['Điều hòa Thông gió', 'mep', 'hvac'],
  ['Phòng cháy Chữa cháy', 'mep', 'pccc'],
  ['Thang máy', 'supplier', 'thangmay'],
  ['Kết cấu thép', 'supplier', 'ketcauthep'],
  ['Vật liệu Xây dựng', 'supplier', 'vlxd'],
  ['Nhôm kính', 'supplier', 'nhomkinh'],
  ['Nội thất', 'supplier', 'noithat'],
  ['Sơn và Chống thấm', 'supplier', 'son'],
  ['Tư vấn Thiết kế', 'consultant', 'tvtk'],
  ['Tư vấn Giám sát', 'consultant', 'tvgs'],
  ['Kiến trúc', 'consultant', 'kientruc'],
];
/**
 * The legal form opens a Vietnamese company name, before the field and the brand, as OWN_COMPANY
 * shows. The numbers add up to 12, so as shares each of the first two forms stands for 5/12, about
 * 42%, and each of the last two for 1/12.
 */
export const COMPANY_FORMS: readonly (readonly [string, number])[] = [
  ['Công ty TNHH', 5], ['Công ty Cổ phần', 5], ['Công ty CP Tập đoàn', 1], ['Tổng công ty', 1],
];
/**
 * A brand alone does not identify a company: the same one can be joined with any row of
 * COMPANY_FIELDS, which gives 53 × 24 = 1,272 pairs. Some entries also occur elsewhere, such as
 * 'Bạch Đằng' in STREETS and 'Bình Minh' in ESTATE_BRANDS.
 */
export const COMPANY_BRANDS = [
  'Hòa Bình', 'An Phát', 'Thành Công', 'Đại Việt', 'Sông Hồng', 'Phú Mỹ', 'Trường Sơn', 'Hưng Thịnh', 'Minh Long',
  'Tân Á', 'Hoàng Long', 'Việt Úc', 'Nam Á', 'Thiên Phú', 'Sao Mai', 'Đông Dương', 'Bình Minh', 'Phương Nam',
  'Kim Long', 'Bạch Đằng', 'Lam Sơn', 'Vạn Xuân', 'Hồng Hà', 'Thăng Long', 'Cửu Long', 'Sài Gòn', 'Hải Âu',
  'Ánh Dương', 'Đất Xanh', 'Phú Gia', 'Thịnh Phát', 'Tiến Thành', 'Quang Minh', 'Đức Long', 'Hưng Phát',
  'An Khang', 'Tân Phú', 'Đông Á', 'Việt Hàn', 'Nhật Quang', 'Phúc Hưng', 'Hải Long', 'Trung Nam', 'Bắc Hà',
  'Sông Đà', 'Lilama', 'Vĩnh Hưng', 'Thái Sơn', 'Nam Việt', 'Hoàng Gia', 'Kim Tín', 'Hồng Phát', 'Đại Dương',
];

/** Foreign investors building factories; their local companies own the projects. */
export const FDI_BRANDS = [
  'Samsung', 'LG', 'Foxconn', 'Canon', 'Pegatron', 'Luxshare', 'Goertek', 'Honda', 'Toyota', 'Heineken',
  'Nestlé', 'Bridgestone', 'Hyosung', 'Amkor', 'Kyocera', 'Panasonic', 'Jinko Solar', 'Lego', 'Hanwha',
  'Daikin', 'Nidec', 'Fujikura', 'Intel', 'Ajinomoto', 'Hyundai',
];
/**
 * Vietnamese firms, kept apart from FDI_BRANDS, whose projects belong to a local company of the
 * foreign investor. Merging the lists would lose that difference, and an even pick would then land
 * on a foreign name 25 times in 33.
 */
export const DOMESTIC_INDUSTRY = ['Vinamilk', 'Hòa Phát', 'Thaco', 'Masan', 'Vinfast', 'TH True Milk', 'Sabeco', 'Habeco'];

/** Names for urban areas, resorts and buildings. */
export const ESTATE_BRANDS = [
  'Sala', 'Sunrise', 'Golden River', 'Diamond Park', 'Green Park', 'Ecopark', 'Riverside', 'Starlake',
  'Sky Garden', 'Lake View', 'Park Hill', 'Vista', 'Palm City', 'Sun Bay', 'Ocean Pearl', 'Lotus', 'Orchid',
  'Hoàng Kim', 'Bình Minh', 'Thiên Đường', 'An Lạc', 'Phú An', 'Hòa Xuân', 'Mỹ Khê', 'Cát Bà', 'Tràng An',
  'Tây Hồ Tây', 'Nam Thăng Long', 'Sông Hàn', 'Vạn Phúc', 'Long Hậu', 'Phước Đông', 'An Khánh', 'Thủ Thiêm',
  'Hà Đô', 'Lam Hồng', 'Cẩm Thành', 'Mai Châu', 'Bãi Dài', 'Hồ Tràm', 'Mũi Né', 'Cửa Đại', 'Bãi Cháy',
  'Sơn Trà', 'Lăng Cô', 'Tam Đảo', 'Sapa Hills', 'Dalat Pine', 'Cam Ranh Bay', 'Phú Quốc Pearl',
];
/**
 * English words that go after a name, as in "Starlake Tower", whereas Vietnamese building words
 * would come before it.
 */
export const OFFICE_WORDS = ['Tower', 'Center', 'Plaza', 'Building', 'Office Park', 'Square'];

/** What the app shows as the project type in free words, by type code. */
export const INVEST_TYPES: Record<number, readonly string[]> = {
  1: ['Nhà máy sản xuất', 'Khu công nghiệp', 'Hạ tầng giao thông', 'Năng lượng', 'Kho vận'],
  2: ['Văn phòng cho thuê', 'Trung tâm thương mại', 'Trụ sở doanh nghiệp', 'Tổ hợp văn phòng'],
  3: ['Khách sạn 5 sao', 'Khách sạn 4 sao', 'Khu nghỉ dưỡng', 'Condotel'],
  4: ['Khu đô thị', 'Biệt thự', 'Nhà liền kề', 'Chung cư cao cấp'],
};

/**
 * Roles for the `type` of a project contact, which allows 30 characters; the longest here, 'Ban
 * quản lý dự án', has 17.
 */
export const PROJECT_ROLES = [
  'Chủ đầu tư', 'Ban quản lý dự án', 'Tư vấn thiết kế', 'Tư vấn giám sát', 'Nhà thầu chính', 'Phòng mua hàng',
];
/**
 * Job titles for the `position` of a project contact, also limited to 30 characters; the longest
 * here have 21. Nothing links a title to a role in PROJECT_ROLES, so code that wants the lead
 * architect to sit with the design consultant must pair them itself.
 */
export const CONTACT_POSITIONS = [
  'Giám đốc dự án', 'Trưởng ban QLDA', 'Phó giám đốc', 'Kỹ sư trưởng', 'Chỉ huy trưởng', 'Kỹ sư MEP',
  'Trưởng phòng mua hàng', 'Trưởng phòng kỹ thuật', 'Kiến trúc sư chủ trì', 'Giám đốc',
];
/**
 * Titles from a company's own office, such as sales and accounting, rather than from a building
 * project. CompanyContact states no length limit for `position`, so check the 30 characters before
 * moving a title from here to CONTACT_POSITIONS.
 */
export const COMPANY_CONTACT_POSITIONS = [
  'Giám đốc', 'Phó giám đốc', 'Trưởng phòng kinh doanh', 'Trưởng phòng dự án', 'Kế toán trưởng',
  'Nhân viên kinh doanh', 'Trưởng phòng mua hàng', '',
];

/**
 * The first text means "initial information" and suits only a project's first version; the other
 * four each describe a later change. Keep it at index 0 so that it can be told apart by position.
 */
export const VERSION_DESCRIPTIONS = [
  'Thông tin ban đầu', 'Cập nhật quy mô', 'Điều chỉnh tiến độ', 'Cập nhật nhà thầu', 'Điều chỉnh tổng mức đầu tư',
];
/**
 * Some remarks imply how far a project has come: one says the building permit is granted, another
 * that the main contractor is already at work finding suppliers. The list holds no stage, so a
 * remark picked without looking at `stage` may not agree with it.
 */
export const PROJECT_REMARKS = [
  '', '', '', 'Chủ đầu tư ưu tiên vật liệu trong nước.', 'Đang chờ phê duyệt quy hoạch 1/500.',
  'Dự án trọng điểm của tỉnh.', 'Yêu cầu tiêu chuẩn LEED.', 'Nhà thầu chính đang tìm nhà cung cấp thang máy.',
  'Đã có giấy phép xây dựng.', 'Tiến độ chậm do giải phóng mặt bằng.', 'Cần gặp ban QLDA trước quý sau.',
];

/** Notes a sales person writes as a project moves through the statuses, by status reached. */
export const PROJECT_NOTES: readonly (readonly [string, string])[] = [
  ['Thông tin dự án', 'Nhận thông tin dự án từ đối tác, cần kiểm tra quy mô và tiến độ.'],
  ['Sàng lọc', 'Dự án phù hợp với sản phẩm của công ty, quy mô đủ lớn để theo đuổi.'],
  ['Gọi điện lần đầu', 'Đã gọi cho ban QLDA, hẹn gửi hồ sơ năng lực qua email.'],
  ['Gửi hồ sơ năng lực', 'Đã gửi hồ sơ năng lực và danh sách dự án tiêu biểu.'],
  ['Thuyết trình giải pháp', 'Đã thuyết trình giải pháp tại văn phòng chủ đầu tư, khách quan tâm phương án tiết kiệm năng lượng.'],
  ['Gửi báo giá', 'Đã gửi báo giá lần 1, chờ phản hồi trong tuần.'],
  ['Thương thảo giá', 'Khách đề nghị giảm 5%, cần xin ý kiến quản lý.'],
  ['Thương thảo hợp đồng', 'Thống nhất điều khoản thanh toán 30/60/10, chờ ký.'],
  ['Ký hợp đồng', 'Đã ký hợp đồng, bàn giao cho bộ phận triển khai.'],
];

/**
 * `{p}` marks the place of the project's name and occurs exactly once in each text, so a plain
 * `replace`, which changes only the first match, is enough. A task's content may have 300
 * characters; the longest template has 51 besides the mark, which leaves 249 for the name.
 */
export const TASK_CONTENTS = [
  'Gọi lại cho ban QLDA {p} để xác nhận lịch gặp.',
  'Chuẩn bị hồ sơ năng lực gửi chủ đầu tư {p}.',
  'Gửi báo giá sơ bộ cho dự án {p} trước thứ Sáu.',
  'Khảo sát hiện trường dự án {p} cùng phòng kỹ thuật.',
  'Cập nhật danh sách nhà thầu phụ của dự án {p}.',
  'Đặt lịch thuyết trình giải pháp tại dự án {p}.',
  'Theo dõi tiến độ phê duyệt thiết kế của dự án {p}.',
  'Làm rõ yêu cầu kỹ thuật với tư vấn thiết kế dự án {p}.',
  'Hoàn thiện hồ sơ thầu cho dự án {p}.',
  'Xin chữ ký phụ lục hợp đồng dự án {p}.',
];
/**
 * Texts without a `{p}` mark, suited to a task whose `project_id` is null. Keep project wording
 * out of them, as there would be no name to fill in.
 */
export const TASK_CONTENTS_GENERAL = [
  'Tổng hợp báo cáo tuần và gửi trước 17h thứ Sáu.',
  'Cập nhật KPI tháng này trên ứng dụng.',
  'Tham gia buổi đào tạo sản phẩm mới sáng thứ Hai.',
  'Rà soát danh sách khách hàng tiềm năng khu vực phụ trách.',
  'Chuẩn bị tài liệu cho hội chợ Vietbuild.',
];

/**
 * Only two texts have the `{n}` mark, so filling it in must leave the others unchanged, as
 * `replace` does when nothing matches. The word before the mark fixes the gender: 'anh' needs a
 * man's name and 'chị' a woman's. A user note may have at most 250 characters.
 */
export const USER_NOTES = [
  'Họp giao ban nhóm kinh doanh lúc 8h30.',
  'Gặp anh {n} bên ban QLDA để trao đổi tiến độ.',
  'Gửi báo giá bổ sung cho khách hàng.',
  'Gọi điện chăm sóc khách hàng cũ.',
  'Đi khảo sát công trường cùng kỹ thuật.',
  'Nộp hồ sơ dự thầu trước 10h.',
  'Ăn trưa với chị {n} phòng mua hàng.',
  'Chuẩn bị slide thuyết trình giải pháp.',
  'Cập nhật thông tin dự án mới vào hệ thống.',
  'Nhắc khách thanh toán đợt 2.',
];

/**
 * The keys are the four SalesPosition values, but the type accepts any string, so the compiler
 * does not notice a missing or misspelt key. A user outside any sales team has no entry: the
 * lookup then gives undefined although its type says string, which the optional `position` of
 * UserRecord can hold.
 */
export const JOB_TITLES: Record<string, string> = {
  SALE_MANAGER: 'Trưởng phòng kinh doanh',
  SALE_ADMIN: 'Thư ký kinh doanh',
  SALE_SUPPORT: 'Chuyên viên hỗ trợ kinh doanh',
  SALE_MAN: 'Nhân viên kinh doanh',
};

/** The demo's own company, where every seeded user works. */
export const OWN_COMPANY = 'Công ty TNHH Giải pháp Xây dựng Corvanta';
