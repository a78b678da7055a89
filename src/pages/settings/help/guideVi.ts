/*
 * Supplies the Vietnamese user guide in the same block form as GUIDE_EN, with matching sections,
 * sub-headings and picture names in the same sequence. The two lists are separate arrays with no
 * link between them: both satisfy the same type whatever their length, so the compiler does not
 * notice when a paragraph or picture is added to one and forgotten in the other. A change to the
 * described behaviour has to be made in both by hand. Pictures are referred to by name and not by
 * language, so replacing the image behind a name affects both guides.
 */
import { h, p, pic, sub, type HelpBlock } from './helpBlocks';

/**
 * A picture without a second argument gets the default height of 500 from pic. Two calls override
 * it: pic-chart takes 56 here against 40 in the English list, and the second statistics picture
 * takes 400 in both. The point values in the KPI section are prose, not constants shared with a
 * calculation, so a change of scoring must be carried into this text. By the figures given, 10
 * calls, 2 appointments and 1 offer make 10 × 1 + 2 × 3 + 1 × 5 = 21 points. The reference "mục
 * 4b" depends on the typed heading number 4 and letter b staying as they are.
 */
export const GUIDE_VI: readonly HelpBlock[] = [
  h('1. Trang chủ'),
  p(
    'Trang chủ là màn hình đầu tiên sau khi bạn đăng nhập. Nó gom lại những dự án và công ty bạn đang theo dõi để bạn mở ngay được thứ mình đang làm, không phải tìm lại trong danh sách dài.',
  ),
  p(
    'Dải "Dự án đang theo" hiện mỗi dự án thành một thẻ: ngày cập nhật gần nhất, tên dự án, hình ảnh và dải màu trạng thái bán hàng ở chân hình (ví dụ "Chào giá", "Thương thảo hợp đồng"). Vuốt ngang để xem các dự án tiếp theo.',
  ),
  p(
    'Dải "Công ty đang theo" hiện tên, số điện thoại đầu tiên và logo của từng công ty. Chạm vào một thẻ để mở thông tin chi tiết của dự án hoặc công ty đó.',
  ),
  p(
    'Ô tìm kiếm "Dự án hoặc công ty cần tìm" lọc cả hai dải ngay khi bạn gõ, theo tên. Bạn có thể gõ không dấu: "cat ba" vẫn tìm được "Cát Bà". Khi không có gì khớp, trang chủ báo "Bạn chưa có công ty & dự án đang theo dõi".',
  ),
  pic('pic-01'),
  p(
    'Nút dấu cộng đỏ bên phải tiêu đề mỗi dải chuyển sang thẻ "Dự án" hoặc "Công ty", nơi bạn tìm và theo dõi thêm.',
  ),
  p(
    'Nút sổ tay ở góc phải phía trên mở sổ ghi chú cá nhân của bạn cho hôm nay; chọn ngày khác bằng ô ngày trên đầu màn hình ghi chú.',
  ),

  h('2. Công ty'),
  p(
    'Thẻ "Công ty" liệt kê các công ty bạn được xem, công ty đang theo dõi đứng đầu. Gõ tên vào ô "Tìm kiếm công ty" rồi nhấn tìm trên bàn phím để lọc danh sách. Dấu đánh dấu ở góc mỗi thẻ dùng để theo dõi hoặc bỏ theo dõi công ty (bỏ theo dõi sẽ được hỏi lại cho chắc). Nút dấu cộng trên thanh tiêu đề thêm một công ty mới.',
  ),
  pic('pic-02'),
  p(
    'Chạm vào một công ty để xem "Thông tin công ty": địa chỉ, điện thoại, email, trang web (chạm để mở), giám đốc, ngày thành lập, ghi chú cá nhân và danh sách người liên hệ. Với công ty đang theo dõi, nút bút chì tròn ở góc dưới cho phép sửa thông tin và logo; dấu cộng cạnh "Thông tin liên hệ" thêm một người liên hệ, chạm vào một người để xem hoặc sửa. Nút đánh dấu trên thanh tiêu đề theo dõi hoặc bỏ theo dõi công ty.',
  ),
  pic('pic-03'),

  h('3. Dự án và quy trình bán hàng'),
  p(
    'Thẻ "Dự án" liệt kê mọi dự án bạn được xem, dự án đang theo dõi đứng đầu. Mỗi thẻ có hình, tên, địa chỉ, giá trị (USD) và ngày cập nhật. Ô "Tìm kiếm dự án" tìm theo tên; thanh "Lọc nâng cao" mở bộ lọc theo chủ đầu tư, nhà thầu chính, nhà thầu phụ, tháng khởi công, tháng hoàn công, thành phố, loại dự án và giai đoạn; bộ lọc đang dùng hiện ngay trên thanh. Dấu đánh dấu trên thẻ để theo dõi dự án; dấu cộng trên thanh tiêu đề tạo dự án mới, dự án này sẽ nằm ngay trong danh sách theo dõi của bạn.',
  ),
  pic('pic-04'),
  p(
    'Chạm vào một dự án để mở "Thông tin dự án": địa chỉ, trạng thái bán hàng, ba nút "Liên hệ", "Ghi chú", "Giao việc" và các thông tin của dự án (ngày cập nhật, loại, chủ đầu tư, nhà thầu, giai đoạn, giá trị, số sàn, diện tích, khởi công, hoàn công). Chỉ dự án đang theo dõi mới sửa được, bằng nút bút chì tròn ở góc dưới.',
  ),
  pic('pic-05'),
  p(
    'Mỗi dự án đang theo dõi đi qua chín trạng thái bán hàng theo thứ tự: "Dự án", "Sàng lọc", "Gọi điện", "Giới thiệu về công ty (USP)", "Thuyết trình giải pháp", "Chào giá", "Thương thảo giá", "Thương thảo hợp đồng" và "Hoàn tất". Dự án mới tạo bắt đầu ở "Dự án".',
  ),
  p(
    'Chạm vào nhãn trạng thái trên màn hình thông tin của một dự án đang theo dõi để mở "Quy trình quản lý dự án". Các trạng thái xếp thành một cột vòng tròn, trạng thái hiện tại được tô nền vàng.',
  ),
  p(
    'Nút "Chuyển trạng thái" ở cuối màn hình đưa dự án lên bước kế tiếp sau khi bạn xác nhận. Dự án chỉ đi tiến từng bước một, không lùi lại và không nhảy cóc, vì vậy hãy chuyển khi bước hiện tại đã thật sự xong.',
  ),
  p(
    'Sau khi chuyển, trạng thái mới hiện ngay trên thông tin dự án và trên thẻ ở trang chủ, ngày cập nhật được làm mới, và các thành viên khác trong nhóm nhận được thông báo. Khi dự án đã "Hoàn tất", nút chuyển không còn nữa.',
  ),
  pic('pic-06'),
  p(
    '"Liên hệ" là danh bạ của dự án: những người bên chủ đầu tư, tư vấn hay nhà thầu mà bạn làm việc cùng. Từ một liên hệ bạn gọi điện, gửi email hoặc xem địa chỉ trên bản đồ chỉ với một chạm; với dự án đang theo dõi, bạn thêm và sửa được liên hệ.',
  ),
  p(
    '"Ghi chú" lưu những gì đã trao đổi, đã hứa và đã làm với khách hàng, kèm thời gian. Ghi lại ngay sau mỗi cuộc gọi hay buổi gặp để lần sau bạn, hoặc đồng nghiệp, nắm được câu chuyện.',
  ),
  p(
    '"Giao việc" dành cho trưởng nhóm kinh doanh: giao một việc ngắn cho thành viên trong nhóm, có nội dung và thời gian bắt đầu; người được giao nhận thông báo ngay. Trên cùng màn hình, bạn xem lại các việc đã giao cho từng người theo từng tháng.',
  ),
  p(
    'Muốn thôi theo dõi một dự án, chạm nút đánh dấu trên thanh tiêu đề của màn hình thông tin dự án. Dự án vẫn còn trong danh sách để bạn theo dõi lại khi cần.',
  ),

  h('4. Thông báo'),
  sub('a. Thông báo hệ thống'),
  p(
    'Tin từ hệ thống, như tin báo ứng dụng có phiên bản mới, hiện với biểu tượng loa. Thẻ "Thông báo" xếp tin mới nhất lên đầu, kèm thời gian (ví dụ "2 giờ trước"); kéo danh sách xuống để tải lại, chạm vào một tin để đọc đầy đủ.',
  ),
  sub('b. Dự án đang theo dõi bị chậm'),
  p(
    'Khi một dự án bạn theo dõi nằm ở một trạng thái lâu hơn số ngày bạn đặt trong "Thời gian giữa các trạng thái", ứng dụng nhắc bạn bằng một thông báo chữ đỏ. Chạm vào thông báo để mở ngay dự án đó và cập nhật trạng thái.',
  ),
  pic('pic-07'),
  sub('c. Tin trong nhóm kinh doanh'),
  p(
    'Bạn được báo khi trưởng nhóm giao việc cho bạn và khi một thành viên khác chuyển trạng thái của một dự án trong nhóm. Những tin này có chữ xanh; chạm vào để mở dự án liên quan.',
  ),
  sub('d. Tin khác'),
  p(
    'Các tin còn lại, như xác nhận lương KPI hằng tháng hay mẹo bán hàng từ công ty, cũng nằm trong danh sách này. Khi điện thoại cho phép, thông báo còn hiện cả lúc ứng dụng đang đóng, chạm vào là mở đúng nội dung.',
  ),

  h('5. Cài đặt'),
  p(
    'Thẻ "Cài đặt" là nơi mở các màn hình của tài khoản và của KPI. Ngoài các mục dưới đây còn có "Đổi mật khẩu" (sau khi đổi, bạn đăng nhập lại bằng mật khẩu mới), "Đổi ngôn ngữ" (tiếng Việt hoặc tiếng Anh, ứng dụng khởi động lại để đổi toàn bộ chữ) và "Đăng xuất".',
  ),
  pic('pic-08'),
  sub('a. Trợ giúp'),
  p(
    'Chính là phần bạn đang đọc: giới thiệu về ứng dụng, hướng dẫn sử dụng, những lưu ý để bán hàng hiệu quả và thông tin liên hệ khi bạn cần hỗ trợ.',
  ),
  sub('b. Thông tin cá nhân'),
  p(
    'Hiện hồ sơ của bạn: ảnh, họ tên, số điện thoại, email, điện thoại và địa chỉ văn phòng, địa chỉ nhà, thành phố, công ty và ghi chú. Nút bút chì trên thanh tiêu đề cho phép sửa các thông tin liên hệ và đổi ảnh đại diện.',
  ),
  p(
    'Dưới tên có nút "GIAO VIỆC" để giao việc cho thành viên trong nhóm (kể cả chính bạn) và nút "GHI CHÚ" mở toàn bộ sổ ghi chú cá nhân. Trưởng nhóm còn có thêm nút thống kê:',
  ),
  pic('pic-chart', 56),
  p(
    'Màn hình thống kê vẽ hai biểu đồ cột trên các dự án đang theo dõi của cả nhóm, mỗi cột là một trạng thái bán hàng. Biểu đồ thứ nhất là tổng giá trị dự án ở từng trạng thái, tính bằng triệu USD.',
  ),
  p('Biểu đồ thứ hai là số dự án đang nằm ở từng trạng thái.'),
  pic('pic-statictict-01'),
  pic('pic-statictict-02', 400),
  p(
    'Nhìn hai biểu đồ, trưởng nhóm thấy ngay đường ống bán hàng đang dồn ở bước nào, bước nào có nhiều giá trị nhất, để dồn sức vào đúng chỗ.',
  ),
  sub('c. Thời gian giữa các trạng thái'),
  p(
    'Với bảy bước làm việc từ "Sàng lọc" đến "Thương thảo hợp đồng", bạn đặt số ngày mà một dự án nên ở lại mỗi bước: chạm vào ô số ngày của bước đó, nhập số ngày rồi nhấn "Cập nhật". Mỗi bước được lưu ngay khi bạn cập nhật.',
  ),
  pic('pic-09'),
  p(
    'Khi một dự án đang theo dõi ở một bước quá số ngày này, bạn nhận thông báo nhắc cập nhật (xem mục 4b). Đặt số ngày sát với thực tế để lời nhắc có ích mà không làm phiền.',
  ),
  sub('d. Thiết lập KPIs'),
  p(
    'Trưởng nhóm chọn từng thành viên và đặt chỉ tiêu cho người đó: lương KPI mỗi ngày, số điểm cần đạt mỗi ngày, số ngày làm việc trong tháng và phần trăm thưởng doanh số; chạm vào nút sửa bên cạnh mỗi con số, rồi nhấn "THIẾT LẬP" để lưu.',
  ),
  pic('pic-10'),
  sub('e. Tự đánh giá KPIs'),
  p(
    'Cuối mỗi ngày, bạn đếm các hoạt động của mình bằng nút cộng và trừ: cuộc gọi (1 điểm), lịch hẹn gặp (3 điểm), chào giá (5 điểm) và chốt đơn hàng (15 điểm).',
  ),
  p(
    'Ngay dưới các bộ đếm, ứng dụng tính tổng điểm trong ngày và phần trăm lương KPI bạn được hưởng so với chỉ tiêu điểm của ngày. Nhấn "LƯU" để ghi lại kết quả hôm nay; lưu lại nhiều lần trong ngày cũng được, lần sau thay cho lần trước.',
  ),
  p(
    'Nút lịch trên thanh tiêu đề mở KPIs của tháng: tổng điểm, phần trăm đạt chỉ tiêu tháng, lương KPI, thưởng doanh số và tổng thu nhập.',
  ),
  pic('pic-11'),
  sub('f. KPIs (ngày)'),
  p(
    'Xem lại kết quả đã lưu của hôm nay: số lần của từng hoạt động, tổng điểm và phần lương KPI đạt được, không sửa được ở đây. Từ đây bạn cũng mở được KPIs của tháng bằng nút lịch.',
  ),
  pic('pic-12'),
];
