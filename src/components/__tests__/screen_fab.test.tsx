/*
 * Checks, on five screens, that the floating button sits clear of the bottom inset and that the
 * space under the content lets the last row scroll clear of the button. Positions are not measured
 * but worked out from the styles in the rendered tree, found by climbing from an element to its
 * parents.
 */
import { screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import type { RootStackParamList, RouteName } from '@/navigation/routes';
import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { STU001_PROFILE } from '@/testing/profile';
import { spacing } from '@/theme';

withDemoServer();

const FAB_SIZE = 56;
// A phone with a home indicator.
const INSETS = { top: 47, bottom: 34 };

/**
 * Starts at the element itself and climbs. Only `undefined` means "keep looking", so a found 0
 * ends the search and is returned.
 */
function nearest<T>(from: ReactTestInstance, pick: (node: ReactTestInstance) => T | undefined) {
  for (let node: ReactTestInstance | null = from; node; node = node.parent) {
    const found = pick(node);
    if (found !== undefined) return found;
  }
  return undefined;
}

const bottomOf = (node: ReactTestInstance) =>
  StyleSheet.flatten(node.props.style)?.bottom as number | undefined;

/** How far above the screen's bottom edge the room's container ends: the inset, inside a frame that keeps clear of it. */
const containerEnd = (room: ReactTestInstance) =>
  nearest(room, (node) =>
    Array.isArray(node.props.edges)
      ? node.props.edges.includes('bottom')
        ? INSETS.bottom
        : 0
      : undefined,
  ) ?? 0;

/**
 * In order: the name in the test title, the route, its params and the button's accessibility
 * label.
 */
type Case = [string, RouteName, RootStackParamList[RouteName] | undefined, string];

describe('the floating button and the room under the list', () => {
  it.each<Case>([
    [
      'the chat',
      'MessageChatPage',
      { studentCode: 'STU001', teacherName: 'T', teacherCode: 'T006' },
      'Write a message',
    ],
    ['my complaints', 'MyComplaint', undefined, 'New complaint'],
    ['the questions', 'QuestionsPage', { assignmentSn: '1' }, 'Ask a question'],
    ['the answers', 'AnswersPage', { questionId: '1' }, 'Post a reply'],
    ['the dashboard', 'Dashboard', undefined, 'Messages'],
  ])(
    '%s: the button keeps one spacing over the bottom inset and over the last row',
    async (_, route, params, label) => {
      setup({ route, params, signedInAs: STU001_PROFILE, insets: INSETS });
      const button = await waitFor(() => screen.getByLabelText(label));
      const fabBottom = nearest(button, bottomOf);
      expect(fabBottom).toBe(INSETS.bottom + spacing.l);

      // Lists draw their footer once the first reply is there.
      const room = await waitFor(() => screen.getByTestId('fab-room'));
      // Both heights are taken from the screen's bottom edge. The button's top is at 34 + l + 56 =
      // 90 + l, with l for `spacing.l`, so the room must end at 90 + 2l. Inside a frame that
      // already keeps the 34 clear, the room itself is 56 + 2l high; elsewhere it is the full 90 +
      // 2l.
      const roomTop = containerEnd(room) + (StyleSheet.flatten(room.props.style).height as number);
      expect(roomTop - (fabBottom! + FAB_SIZE)).toBe(spacing.l);
    },
  );
});
