import { act, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { withDemoServer } from '@/testing/demo_server';
import { setup } from '@/testing/harness';
import { STU001_PROFILE } from '@/testing/profile';

const demo = withDemoServer();

const SCRIPT = '/query_my_complaint.php';
const TOPICS = ['Newest', 'Bus', 'Canteen', 'Library'];

type Row = [sn: string, topic: string];

/** A complaint list as the school's script sends it, with these serials and topics. */
function replyOf(rows: Row[]) {
  const records = rows.map(([sn, topic]) => ({
    sn,
    topic,
    complaint: `About the ${topic}.`,
    date: '2026-12-14',
    time: '10:15 AM',
    status: 'Open',
    days: 'Monday',
  }));
  return { contentType: 'application/json; charset=utf-8', body: JSON.stringify(records) };
}

/** The topics the page draws, top first, read from what is on screen (rows left over too). */
function topicsShown(): string[] {
  const shown: string[] = [];
  const walk = (node: unknown): void => {
    if (node === null || typeof node !== 'object') return;
    if (Array.isArray(node)) return node.forEach(walk);
    const { type, children } = node as { type?: string; children?: unknown[] | null };
    const text = (children ?? []).filter((child) => typeof child === 'string').join('');
    if (type === 'Text' && TOPICS.includes(text)) shown.push(text);
    (children ?? []).forEach(walk);
  };
  walk(screen.toJSON());
  return shown;
}

describe('a list whose reply repeats serials', () => {
  const first: Row[] = [
    ['8', 'Bus'],
    ['7', 'Canteen'],
    ['7', 'Library'],
  ];

  it.each<[string, Row[]]>([
    ['a newer row on top', [['9', 'Newest'], ...first]],
    ['a newer row with the repeated serial', [['7', 'Newest'], ...first]],
  ])('draws every row once, also after a reload brings %s', async (_, reloaded) => {
    demo.server.setFault(SCRIPT, replyOf(first));
    setup({ route: 'MyComplaint', signedInAs: STU001_PROFILE });
    await screen.findByText('Library');
    expect(topicsShown()).toEqual(['Bus', 'Canteen', 'Library']);

    demo.server.setFault(SCRIPT, replyOf(reloaded));
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await screen.findByText('Newest');
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    expect(topicsShown()).toEqual(reloaded.map(([, topic]) => topic));
  });
});
