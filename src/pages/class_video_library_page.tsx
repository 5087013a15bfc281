import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image, StyleSheet, View } from 'react-native';

import { BadgeIcon } from '@/components/badge_icon';
import { Divider } from '@/components/divider';
import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { Text } from '@/components/text';
import { Touchable } from '@/components/touchable';
import { useStudentRequest } from '@/hooks/use_student_request';
import { images } from '@/images';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useSubjectBlock } from '@/provider';
import { asText, getClassVideos, type VideoRecord } from '@/server';
import { roles, spacing } from '@/theme';

export function ClassVideoLibraryPage({
  navigation,
}: RootStackScreenProps<'ClassVideoLibraryPage'>) {
  const subject = useSubjectBlock({ listen: false });
  const { data } = useStudentRequest(
    ({ grade, section }) => getClassVideos({ grade, section, subjectCode: subject.subjectCode }),
    { alsoObserve: [subject] },
  );

  return (
    <Screen title="Video Library">
      <RecordList
        records={data}
        header={
          <View>
            <View style={styles.banner}>
              <Image
                source={images.onlineVideo1}
                style={styles.bannerPicture}
                accessibilityIgnoresInvertColors
              />
            </View>
            <View style={styles.heading}>
              <Text variant="headlineSmall" style={styles.headingText}>
                {'  Videos'}
              </Text>
              <MaterialCommunityIcons name="video" size={28} color={roles.marker} />
            </View>
            <Divider />
          </View>
        }
        renderRecord={(video, index) => (
          <View>
            {index > 0 ? <Divider /> : null}
            <VideoRow
              video={video}
              onPress={() => navigation.push('ClassVideo', { youtubUrl: asText(video.youtubeUrl) })}
            />
          </View>
        )}
        contentStyle={styles.content}
      />
    </Screen>
  );
}

function VideoRow({ video, onPress }: { video: VideoRecord; onPress: () => void }) {
  const title = asText(video.title);
  return (
    <Touchable
      onPress={onPress}
      accessibilityLabel={title}
      // Browsers name the row from all of its text: the title, time and date.
      namedByText
      testID="video-row"
    >
      <View style={styles.row}>
        <Image source={images.video} style={styles.thumbnail} accessibilityIgnoresInvertColors />
        <View style={styles.text}>
          <Text variant="titleMedium" numberOfLines={1} ellipsizeMode="tail">
            {title}
          </Text>
          <Text variant="bodySmall">{asText(video.time) + '   ' + asText(video.date)}</Text>
        </View>
        <BadgeIcon icon="play" size={36} />
      </View>
    </Touchable>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: spacing.xl },
  banner: {
    backgroundColor: roles.card,
    borderRadius: 12,
    margin: spacing.m,
    overflow: 'hidden',
    elevation: 2,
  },
  bannerPicture: { width: '100%', height: 180, resizeMode: 'contain' },
  heading: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.m,
    paddingVertical: spacing.s,
  },
  headingText: { flex: 1, color: roles.text },
  row: { flexDirection: 'row', alignItems: 'center', padding: spacing.m },
  thumbnail: { width: 56, height: 56, borderRadius: 8 },
  text: { flex: 1, marginHorizontal: spacing.m },
});
