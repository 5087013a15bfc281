import { View } from 'react-native';

import { asText } from '@/server';

import { discussionStyles } from './discussion';
import { Text } from './text';

/** The date line of a question or a reply: "time | day" at the left, "Date : date" at the right. */
export function DiscussionWhen({
  time,
  day,
  date,
}: {
  time: unknown;
  day: unknown;
  date: unknown;
}) {
  return (
    <View style={discussionStyles.when}>
      <Text variant="bodySmall" style={discussionStyles.caption}>
        {asText(time) + ' | ' + asText(day)}
      </Text>
      <Text variant="bodySmall" style={discussionStyles.caption}>
        {'Date : ' + asText(date)}
      </Text>
    </View>
  );
}
