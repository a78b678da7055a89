/*
 * Checks the project index against a plain search that folds its text on every call, using five
 * small records. The table cases compare both searches with fixed ids. The later cases keep one
 * index across several searches, because stale folded text can only show up on a second search.
 * They separate two situations: records edited in place need invalidate() before the next search,
 * while a new list or a list that has grown is picked up without it.
 */
import type { ProjectRecord } from '@/api/records';
import { cleanText } from '@/global/TextUtils';
import { emptyFilter, matchesFilter, type ProjectFilter } from '@/pages/projects/filter/projectFilter';
import { ProjectSearchIndex } from '@/pages/projects/tab/searchIndex';

/**
 * Spreads the given fields over a fresh empty filter, so a case names only the fields it restricts
 * by.
 */
const filter = (fields: Partial<ProjectFilter>): ProjectFilter => ({ ...emptyFilter(), ...fields });

/** The search written out plainly: fold everything on every call. */
function plainSearch(projects: ProjectRecord[], text: string, applied: ProjectFilter) {
  const key = cleanText(text);
  // An empty key lets every project through, even id 4, which has no name. Only the name is
  // compared with the key, so "vingroup" finds nothing although it is the owner of id 2.
  return projects.filter((p) => (!key || cleanText(p.name).includes(key)) && matchesFilter(p, applied));
}

/**
 * Builds new records on each call, since some cases change them in place. The oddities are
 * deliberate inputs: id 2 has a blank city and must be found by "Hà Nội" through its address, its
 * type is the string '2' while the others are numbers, and id 4 has neither name nor type.
 */
function projects(): ProjectRecord[] {
  return [
    { id: 1, name: 'Công trình Nhà máy Sợi', owner: 'Công ty XD Hòa Bình', city: 'Hà Nội', type: 1 },
    { id: 2, name: 'Tòa nhà văn phòng Hà Nội Center', owner: 'Vingroup', city: '', address: 'Cầu Giấy, Hà Nội', type: '2' },
    { id: 3, name: 'Khách sạn Đà Nẵng Grand', owner: 'Sun Group', city: 'Đà Nẵng', type: 3 },
    { id: 4, owner: 'Không tên', city: 'Hà Nội' },
    { id: 5, name: 'Khu đô thị Hà Nội Garden', owner: 'CÔNG TY XD', city: 'Hà Nội', type: 4 },
  ];
}

const ids = (list: ProjectRecord[]) => list.map((p) => p.id);

describe('ProjectSearchIndex', () => {
  it.each<[string, string, Partial<ProjectFilter>, number[]]>([
    ['empty key, no filter', '', {}, [1, 2, 3, 4, 5]],
    ['blanks only', '   ', {}, [1, 2, 3, 4, 5]],
    ['folded key', 'ha noi', {}, [2, 5]],
    ['key in capitals with accents', 'CÔNG', {}, [1]],
    ['a key that only an owner holds finds nothing', 'vingroup', {}, []],
    ['key and city filter', 'ha noi', { filterCity: 'Hà Nội' }, [2, 5]],
    ['owner filter alone', '', { filterOwner: 'cong ty xd' }, [1, 5]],
    ['type filter', '', { filterType: '2' }, [2]],
  ])('%s: same result as the plain search, in list order', (_case, text, fields, expected) => {
    const list = projects();
    // The plain search is held to the literal ids too, so the two searches cannot agree on a wrong
    // answer unnoticed.
    expect(ids(plainSearch(list, text, filter(fields)))).toEqual(expected);
    expect(ids(new ProjectSearchIndex().search(list, text, filter(fields)))).toEqual(expected);
  });

  // Edits in place are not seen until the index is invalidated.
  it.each<[string, (list: ProjectRecord[]) => void, string, Partial<ProjectFilter>]>([
    ['a renamed project', (list) => void (list[2].name = 'Khách sạn Sài Gòn'), 'sai gon', {}],
    ['a new owner', (list) => void (list[2].owner = 'Saigontourist'), '', { filterOwner: 'saigon' }],
    ['a new address', (list) => void (list[2].address = 'Quận 1, TP Hồ Chí Minh'), '', { filterCity: 'Hồ Chí Minh' }],
    ['another record at the same place', (list) => void (list[2] = { id: 3, name: 'Sài Gòn Grand', owner: 'Saigontourist' }), 'sai gon', { filterOwner: 'saigon' }],
  ])('%s is seen by the next search of the same list once invalidated', (_case, edit, text, fields) => {
    const index = new ProjectSearchIndex();
    const list = projects();
    // Fold every column the cases read before the edit.
    expect(ids(index.search(list, 'grand', filter({ filterOwner: 'sun' })))).toEqual([3]);
    // With no key, no row is skipped by name, so the city filter is tried on all five records even
    // though none matches.
    expect(ids(index.search(list, '', filter({ filterCity: 'Huế' })))).toEqual([]);
    edit(list);
    index.invalidate();
    expect(ids(index.search(list, text, filter(fields)))).toEqual([3]);
    // The old name must give whatever the plain search gives now: nothing after the rename or the
    // replaced record, but still id 3 when only the owner or address changed.
    expect(ids(index.search(list, 'da nang grand', emptyFilter()))).toEqual(ids(plainSearch(list, 'da nang grand', emptyFilter())));
  });

  it('follows a new list, and the same list grown in place', () => {
    const index = new ProjectSearchIndex();
    const first = projects();
    expect(ids(index.search(first, 'grand', emptyFilter()))).toEqual([3]);
    const second = [{ id: 9, name: 'Grand Plaza' }, ...projects()];
    expect(ids(index.search(second, 'grand', emptyFilter()))).toEqual([9, 3]);
    // Growing the array at the front moves every record by one: id 3 goes from position 3 to 4.
    // Text still kept by the old positions would be matched to the wrong project.
    second.unshift({ id: 10, name: 'Grand Marina' });
    expect(ids(index.search(second, 'grand', emptyFilter()))).toEqual([10, 9, 3]);
  });

  it('a store write (a new list, one record replaced) is searched by its new values; the others keep theirs', () => {
    const index = new ProjectSearchIndex();
    const first = projects();
    expect(ids(index.search(first, 'grand', filter({ filterOwner: 'sun' })))).toEqual([3]);
    // The copy shares its record objects with the first list; only position 2 gets a new object,
    // and the first list stays as it was.
    const written = first.slice();
    written[2] = { ...first[2], name: 'Khách sạn Sài Gòn', owner: 'Saigontourist' };
    expect(ids(index.search(written, 'grand', emptyFilter()))).toEqual(ids(plainSearch(written, 'grand', emptyFilter())));
    expect(ids(index.search(written, 'sai gon', filter({ filterOwner: 'saigon' })))).toEqual([3]);
    expect(ids(index.search(written, 'da nang', emptyFilter()))).toEqual(ids(plainSearch(written, 'da nang', emptyFilter())));
  });

  it('answers a copy, so the shown list never aliases the merged one', () => {
    const list = projects();
    const shown = new ProjectSearchIndex().search(list, '', emptyFilter());
    expect(shown).toEqual(list);
    expect(shown).not.toBe(list);
  });
});
