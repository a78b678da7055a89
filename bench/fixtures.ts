import type { ProjectRecord } from '@/api/records';
import { CITIES } from '@/global/Cities';

const KINDS = ['Nhà máy', 'Tòa nhà văn phòng', 'Khách sạn', 'Khu đô thị', 'Trung tâm thương mại', 'Khu nghỉ dưỡng', 'Cao ốc'];
const BRANDS = ['Hòa Bình', 'Vinhomes', 'Sun Group', 'Đất Xanh', 'Phú Mỹ Hưng', 'Novaland', 'Becamex', 'Ecopark', 'Sao Mai'];
const OWNERS = ['Công ty XD Hòa Bình', 'Tập đoàn Vingroup', 'CÔNG TY CP ĐẦU TƯ SÀI GÒN', 'Tổng công ty Becamex IDC'];

/** A deterministic list shaped like the seed: Vietnamese names, owners and cities. */
export function makeProjects(count: number): ProjectRecord[] {
  let seed = 17;
  const next = (n: number) => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed % n;
  };
  return Array.from({ length: count }, (_, i) => {
    const city = CITIES[next(CITIES.length)];
    return {
      id: i + 1,
      name: `${KINDS[next(KINDS.length)]} ${BRANDS[next(BRANDS.length)]} ${city} ${i + 1}`,
      owner: OWNERS[next(OWNERS.length)],
      city,
      address: `${next(300) + 1} Lê Lợi, ${city}`,
      type: next(4) + 1,
      cost: next(2000),
      startX: `${String(next(12) + 1).padStart(2, '0')}/20${20 + next(6)}`,
      last_modified: '2024-05-06T10:00:00+07:00',
    };
  });
}

/** What people type: short and long keys, with and without accents, some that find nothing. */
export const SEARCH_KEYS = ['ha noi', 'nhà máy', 'khach san', 'a', 'vinhomes', 'da nang', 'cao oc sun', 'xyz', 'Đất Xanh', '12'];
