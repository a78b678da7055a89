import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { ProjectRecord } from '@/api/records';
import { AppGlobal } from '@/global/AppGlobal';
import { Colors } from '@/global/Theme';
import { Images } from '@res/index';

/** Every card has this height, gap included, so the list can place rows without measuring them. */
export const CARD_ITEM_HEIGHT = 116;
const GAP = 8;

interface Props {
  project: ProjectRecord;
  index: number;
  onOpen: (project: ProjectRecord) => void;
  onFollow: (project: ProjectRecord) => void;
}

export function moneyLine(cost: ProjectRecord['cost']): string {
  return `$ ${AppGlobal.getMoney(cost)} (USD)`;
}

/** Not memoised: records may be edited in place, and only the few mounted cards redraw. */
export function ProjectCard({ project, index, onOpen, onFollow }: Props) {
  const image = project.image ? { uri: AppGlobal.checkHttps(project.image) } : Images.img_no_image;
  return (
    <View style={styles.item}>
      <Pressable testID={`project-card-${index}`} onPress={() => onOpen(project)} style={styles.card}>
        <Image source={image} style={styles.picture} />
        <View style={styles.body}>
          <Text style={styles.name} numberOfLines={2}>
            {project.name ?? ''}
          </Text>
          <Text style={styles.address} numberOfLines={1}>
            {project.address ?? ''}
          </Text>
          <View style={styles.bottom}>
            <Text style={styles.money} numberOfLines={1} testID={`project-money-${index}`}>
              {moneyLine(project.cost)}
            </Text>
            <Image source={Images.ic_item_time} style={styles.clock} />
            <Text style={styles.date}>{AppGlobal.convertDefaultDateText(project.last_modified)}</Text>
          </View>
        </View>
      </Pressable>
      <Pressable
        testID={`project-follow-${index}`}
        role="checkbox"
        aria-checked={!!project.isFollowed}
        onPress={() => onFollow(project)}
        style={styles.mark}
      >
        <Image source={project.isFollowed ? Images.ic_bookmark : Images.ic_bookmark_disable} style={styles.markImage} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  item: { height: CARD_ITEM_HEIGHT, paddingTop: GAP, paddingHorizontal: GAP },
  card: {
    flex: 1,
    flexDirection: 'row',
    backgroundColor: Colors.card,
    borderRadius: 6,
    padding: 8,
    overflow: 'hidden',
  },
  picture: { width: 92, height: 92, resizeMode: 'contain', backgroundColor: Colors.background },
  body: { flex: 1, marginLeft: 10, paddingRight: 24 },
  name: { color: Colors.text, fontSize: 15, fontWeight: '600' },
  address: { color: Colors.textLight, fontSize: 13, marginTop: 2 },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 'auto', marginRight: -24 },
  money: { flex: 1, color: Colors.primaryDark, fontSize: 14, fontWeight: '600' },
  clock: { width: 14, height: 14, marginRight: 4, resizeMode: 'contain' },
  date: { color: Colors.textLight, fontSize: 12 },
  mark: {
    position: 'absolute',
    top: GAP + 2,
    right: GAP + 2,
    width: 32,
    height: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  markImage: { width: 28, height: 28, resizeMode: 'contain' },
});
