/*
 * Supplies the Vietnamese introduction, block for block parallel to INTRO_EN: the same five points
 * in the same order and the same picture at height 192. Nothing ties the two lists together, so an
 * edit to one needs its counterpart in the other.
 */
import { p, pic, point, type HelpBlock } from './helpBlocks';

/**
 * The text repeats facts that the Vietnamese guide also states, such as the nine statuses from "Dự
 * án" to "Hoàn tất" and the menu label "Đổi ngôn ngữ". They are copies inside strings, so a new
 * status or a renamed label has to be corrected in both places.
 */
export const INTRO_VI: readonly HelpBlock[] = [
  p(
    'Corvanta là trợ lý bán hàng trên điện thoại dành cho những người bán vật liệu, thiết bị và dịch vụ cho các dự án xây dựng tại Việt Nam. Ứng dụng gom về một chỗ những gì người bán hàng dự án cần mỗi ngày: các dự án đang triển khai, chủ đầu tư và nhà thầu, người cần liên hệ, tiến độ chăm sóc từng dự án và kết quả làm việc của chính bạn.',
  ),
  p(
    'Một dự án xây dựng kéo dài nhiều tháng, đi qua nhiều giai đoạn và có nhiều người cùng ra quyết định. Ai biết dự án sớm, theo sát từng bước và gặp đúng người vào đúng lúc thì người đó giành được đơn hàng. Corvanta giúp bạn và đội kinh doanh làm điều đó một cách bài bản:',
  ),
  point(
    1,
    'Tra cứu dự án: xem các dự án mà đội bạn được phép theo dõi, với chủ đầu tư, nhà thầu chính, nhà thầu phụ, tỉnh thành, loại công trình, giai đoạn, tháng khởi công, tháng hoàn công và giá trị; tìm theo tên và lọc nâng cao theo từng tiêu chí.',
  ),
  point(
    2,
    'Theo dõi dự án và công ty: đánh dấu những dự án, công ty bạn đang chăm sóc để chúng luôn nằm ngay trên trang chủ; lưu người liên hệ, ghi chú và hình ảnh cho từng dự án, từng công ty.',
  ),
  point(
    3,
    'Quản lý quy trình bán hàng: đưa mỗi dự án đi qua chín trạng thái, từ "Dự án" đến "Hoàn tất", và nhận lời nhắc khi một dự án dừng ở một bước lâu hơn thời gian bạn đặt ra.',
  ),
  point(
    4,
    'Làm việc nhóm: trưởng nhóm giao việc cho từng thành viên, cả nhóm được báo khi một dự án đổi trạng thái, trưởng nhóm xem thống kê dự án của cả nhóm.',
  ),
  point(
    5,
    'Đo lường hiệu quả: đặt chỉ tiêu KPI, tự chấm điểm các hoạt động trong ngày (cuộc gọi, lịch hẹn gặp, chào giá, chốt đơn hàng) và biết ngay lương KPI, thưởng và thu nhập của tháng.',
  ),
  pic('pic-logo', 192),
  p(
    'Dữ liệu của bạn nằm trên máy chủ của công ty chứ không nằm trên điện thoại, nên đổi máy cũng không mất gì: chỉ cần đăng nhập lại. Ứng dụng có tiếng Việt và tiếng Anh, bạn đổi ngôn ngữ ở Cài đặt → "Đổi ngôn ngữ". Chúc bạn bán hàng thành công!',
  ),
];
