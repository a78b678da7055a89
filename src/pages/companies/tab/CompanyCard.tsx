import type { CompanyRecord } from '@/api/records';
import { RecordCard } from '@/components/list/RecordCard';
import { Strings } from '@/localization/Strings';

interface Props {
  company: CompanyRecord;
  index: number;
  onOpen: (company: CompanyRecord) => void;
  onFollow: (company: CompanyRecord) => void;
}

/** A company on the kit's record card: logo, name, office address, the date as stored, follow mark. */
export function CompanyCard({ company, index, onOpen, onFollow }: Props) {
  return (
    <RecordCard
      testID="company"
      index={index}
      image={company.image}
      title={company.name ?? ''}
      subtitle={company.office_address ?? ''}
      value=""
      date={company.date ?? ''}
      followed={!!company.isFollowed}
      followLabel={Strings.values().follow_company}
      onOpen={() => onOpen(company)}
      onFollow={() => onFollow(company)}
    />
  );
}
