/*
 * Supplies the Vietnamese advice on selling, parallel to NOTES_EN: the same ten principles in the
 * same order, with the sub-points under principles 5, 7 and 10. The wording is adapted and not
 * literal, so the lists are best compared block by block instead of sentence by sentence. The
 * shared HelpBlock type checks the shape of each block but not that both languages cover the same
 * ground, which leaves keeping them in step to whoever edits them.
 */
import { h, item, p, type HelpBlock } from './helpBlocks';

/**
 * The list is readonly, so TypeScript rejects adding, removing or reordering entries through this
 * constant; that is a compile-time check and does not freeze the array at run time. As importers
 * share one array, a screen that needs a changed list should build a new one. The strings use
 * single quotes outside because the text itself contains double quotes, as around the question in
 * principle 8 and the label "Thời gian giữa các trạng thái". That label is also the title of
 * sub-heading c under settings in the Vietnamese guide, and the two should stay identical so that
 * readers can find the screen.
 */
export const NOTES_VI: readonly HelpBlock[] = [
  h('1. Hiểu thật kỹ sản phẩm của mình'),
  p(
    'Khách hàng trong ngành xây dựng hỏi rất cụ thể: tiêu chuẩn kỹ thuật, chứng chỉ, khả năng cung ứng, thời gian giao hàng, bảo hành. Hãy nắm rõ sản phẩm của bạn giải quyết vấn đề gì cho chủ đầu tư và nhà thầu, hơn đối thủ ở điểm nào và kém ở điểm nào.',
  ),
  p(
    'Người bán hiểu sản phẩm sẽ tự tin hơn, trả lời nhanh hơn và được khách coi là người tư vấn chứ không chỉ là người chào hàng.',
  ),

  h('2. Chọn đúng dự án để theo'),
  p(
    'Không phải dự án nào cũng đáng để bạn bỏ công. Hãy sàng lọc theo loại công trình, giá trị, khu vực và nhất là giai đoạn: càng vào sớm, từ lúc thiết kế cơ sở hay thiết kế kỹ thuật, càng có cơ hội đưa sản phẩm của bạn vào hồ sơ thiết kế.',
  ),
  p('Dùng bộ lọc nâng cao để tìm dự án hợp với mình, rồi chỉ theo dõi những dự án bạn thật sự sẽ chăm sóc.'),

  h('3. Tìm đúng người ra quyết định'),
  p(
    'Một dự án có nhiều người cùng quyết định: chủ đầu tư, tư vấn thiết kế, tư vấn giám sát, nhà thầu chính, nhà thầu phụ và bộ phận mua hàng. Mỗi người quan tâm một điều khác nhau: giá, chất lượng, tiến độ hay trách nhiệm.',
  ),
  p('Hãy biết ai đề xuất, ai duyệt và ai ký, rồi lưu họ vào danh bạ liên hệ của dự án để không bỏ sót ai.'),

  h('4. Chuẩn bị trước mỗi cuộc gọi và cuộc hẹn'),
  p(
    'Trước khi gọi hay gặp, hãy xem lại thông tin dự án, các ghi chú lần trước và đặt cho mình một mục tiêu rõ ràng: lấy được cuộc hẹn, gửi được catalogue hay biết được ngày mở thầu.',
  ),
  p(
    'Mang theo đúng tài liệu, mẫu sản phẩm và hình ảnh công trình tham khảo. Mười phút chuẩn bị tiết kiệm cho bạn một chuyến đi vô ích.',
  ),

  h('5. Lắng nghe nhiều hơn nói'),
  p('Khách hàng mua khi họ thấy bạn hiểu vấn đề của họ. Muốn hiểu, bạn phải hỏi và nghe:'),
  item('• Đặt câu hỏi mở để khách nói về nhu cầu, khó khăn và tiến độ của dự án.'),
  item('• Ghi lại những gì khách nói ngay sau buổi làm việc, vào phần ghi chú của dự án.'),
  item('• Nhắc lại ý chính để chắc rằng bạn đã hiểu đúng, trước khi đưa ra giải pháp.'),
  p('Đừng vội nói về giá khi chưa biết khách cần gì.'),

  h('6. Bán giải pháp, không chỉ bán sản phẩm'),
  p(
    'Hãy cho khách thấy sản phẩm của bạn giúp công trình của họ ra sao: tiết kiệm chi phí thi công, rút ngắn tiến độ, bền hơn hay dễ bảo trì hơn. Kể về những công trình tương tự đã dùng sản phẩm của bạn, kèm số liệu và hình ảnh.',
  ),
  p(
    'Điểm khác biệt của công ty bạn (USP) phải nói được trong một câu, và phải đúng với điều khách đang quan tâm.',
  ),

  h('7. Chào giá và thương lượng khéo léo'),
  p('Báo giá là lúc khách đánh giá sự chuyên nghiệp của bạn:'),
  item(
    '• Gửi báo giá đúng hẹn, rõ ràng: quy cách, khối lượng, đơn giá, điều kiện thanh toán, giao hàng và thời hạn hiệu lực.',
  ),
  item('• Biết trước mức giá thấp nhất mình có thể chấp nhận trước khi ngồi vào bàn thương lượng.'),
  item(
    '• Khi nhượng bộ, hãy đổi lấy điều gì đó: khối lượng lớn hơn, thanh toán sớm hơn hay cam kết sớm hơn.',
  ),
  item('• Gọi lại sau hai, ba ngày để hỏi ý kiến về báo giá, đừng để nó nằm quên trong hộp thư.'),

  h('8. Kiên trì theo đuổi, đúng nhịp'),
  p(
    'Dự án xây dựng kéo dài nhiều tháng, quyết định thường chậm hơn bạn mong. Giữ liên lạc đều đặn, mỗi lần mang đến một thông tin có ích chứ không chỉ hỏi "anh chị quyết chưa?".',
  ),
  p(
    'Đặt "Thời gian giữa các trạng thái" cho sát thực tế để ứng dụng nhắc bạn khi một dự án dừng lại quá lâu.',
  ),

  h('9. Giữ chữ tín, xây quan hệ lâu dài'),
  p(
    'Chốt được đơn mới là một nửa chặng đường. Theo sát việc giao hàng, nghiệm thu và thanh toán, xử lý nhanh khi có sự cố. Nhà thầu hôm nay hài lòng sẽ gọi bạn ở dự án sau và giới thiệu bạn với người khác.',
  ),
  p('Đã hứa thì làm, không làm được thì báo sớm.'),

  h('10. Kỷ luật mỗi ngày và tự đánh giá'),
  p('Người bán giỏi không dựa vào may mắn mà vào thói quen:'),
  item('• Lên kế hoạch cho ngày làm việc: bao nhiêu cuộc gọi, bao nhiêu cuộc hẹn, bao nhiêu báo giá.'),
  item('• Cập nhật trạng thái dự án ngay khi có thay đổi, để cả nhóm cùng nhìn một bức tranh.'),
  item('• Tự đánh giá KPIs cuối ngày và xem lại kết quả của tháng.'),
  item('• Với mỗi dự án bị mất, tự hỏi vì sao và rút ra một điều cho lần sau.'),
  p('Làm đều đặn những việc nhỏ này, kết quả lớn sẽ đến.'),
];
