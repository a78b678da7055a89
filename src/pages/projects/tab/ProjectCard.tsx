/*
 * Maps a project record onto the general record card, filling in texts for missing fields and
 * handing the whole project back when the card is opened or followed.
 */
import type { ProjectRecord } from '@/api/records';
import { RecordCard } from '@/components/list/RecordCard';
import { AppGlobal } from '@/global/AppGlobal';
import { Strings } from '@/localization/Strings';
import { moneyLine } from '@/pages/projects/projectTexts';

interface Props {
  project: ProjectRecord;
  index: number;
  onOpen: (project: ProjectRecord) => void;
  onFollow: (project: ProjectRecord) => void;
}

/** A project on the kit's record card: name, address, value, last change, follow mark. */
export function ProjectCard({ project, index, onOpen, onFollow }: Props) {
  // Language and labels are read from global state during rendering, so a change of language shows
  // only when the card renders again. A missing isFollowed counts as not followed.
  return (
    <RecordCard
      testID="project"
      index={index}
      image={project.image}
      title={project.name ?? ''}
      subtitle={project.address ?? ''}
      value={moneyLine(project.cost, AppGlobal.lang)}
      date={AppGlobal.convertDefaultDateText(project.last_modified)}
      followed={!!project.isFollowed}
      followLabel={Strings.values().follow_project}
      onOpen={() => onOpen(project)}
      onFollow={() => onFollow(project)}
    />
  );
}
