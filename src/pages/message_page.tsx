import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Searchbar } from 'react-native-paper';

import { RecordList } from '@/components/record_list';
import { Screen } from '@/components/screen';
import { ListHeading, openChat, TeacherRow } from '@/components/teacher_row';
import { Touchable } from '@/components/touchable';
import { afterPaint } from '@/hooks/request_scheduler';
import { useServerRequest } from '@/hooks/use_server_request';
import type { RootStackScreenProps } from '@/navigation/routes';
import { useStudentBloc } from '@/provider';
import { ALL_TEACHERS, getTeachers } from '@/server';
import { roles, spacing } from '@/theme';

export function MessagePage({ navigation }: RootStackScreenProps<'MessagePage'>) {
  const student = useStudentBloc({ listen: false });
  const [text, setText] = useState('');
  // The list shown is always the answer for the latest text sent: older answers are dropped.
  // The unfiltered list twice: the first as the screen starts to mount, the second once the
  // first has finished and its outcome is drawn (a retry when the first failed); not when the
  // student has searched meanwhile, whose list it would hide.
  const { data, error, send } = useServerRequest((fullname: string) => getTeachers(fullname), {
    firstArg: ALL_TEACHERS,
    keepOnFailure: true,
  });
  const searched = useRef(false);
  const retried = useRef(false);
  const firstDone = data !== undefined || error !== undefined;
  // Sent once those rows are painted, so that sending it does not hold them up.
  useEffect(() => {
    if (!firstDone || retried.current) return;
    return afterPaint(() => {
      retried.current = true;
      if (!searched.current) void send(ALL_TEACHERS);
    });
  }, [firstDone, send]);

  const search = (value: string) => {
    searched.current = true;
    setText(value);
    void send(value);
  };
  const clear = () => {
    searched.current = true;
    setText('');
    void send(ALL_TEACHERS);
  };

  // Drawn again only for a new text: the list's replies leave the search bar as it is.
  const strip = useMemo(
    () => (
      <View style={styles.strip} testID="search-strip">
        <Searchbar
          value={text}
          onChangeText={search}
          placeholder="Search teachers"
          icon="magnify"
          iconColor={roles.accent}
          accessibilityLabel="Search teachers"
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.searchBox}
          inputStyle={styles.searchInput}
          // Our own clear button: the toolkit's would also report an empty text.
          right={() => (
            <Touchable
              onPress={clear}
              accessibilityLabel="Clear search"
              hitSlop={CLEAR_SLOP}
              style={styles.clear}
            >
              <MaterialCommunityIcons name="close" size={20} color={roles.textMuted} aria-hidden />
            </Touchable>
          )}
        />
      </View>
    ),
    // search and clear use only refs, setters and the stable send.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [text],
  );

  return (
    <Screen title="Search List" below={strip}>
      <RecordList
        records={data}
        header={data ? <ListHeading text="Teachers List" /> : undefined}
        renderRecord={(teacher) => (
          <TeacherRow
            teacher={teacher}
            onPress={() => openChat(navigation, student.studentCode, teacher)}
          />
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  strip: {
    backgroundColor: roles.titleBar,
    paddingHorizontal: spacing.m,
    paddingBottom: spacing.m,
  },
  searchBox: { backgroundColor: roles.card, borderRadius: 8, elevation: 0 },
  searchInput: { minHeight: 48 },
  // The toolkit's 36 dp icon button for a 20 dp glyph, and its 6 dp margin.
  clear: {
    width: 36,
    height: 36,
    borderRadius: 18,
    margin: spacing.xsm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});

// With the margin, a 48 dp touch target.
const CLEAR_SLOP = 6;
