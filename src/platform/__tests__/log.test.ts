import { debugRecords } from '@/platform/log';

describe('debugRecords', () => {
  it('writes the records without the student code they carry', () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    debugRecords('completed homework', [
      { sn: '4', studentCode: 'STU001', title: 'Sets' },
      { sn: '5', title: 'Rivers' },
    ]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0]).toEqual([
      'completed homework',
      [
        { sn: '4', title: 'Sets' },
        { sn: '5', title: 'Rivers' },
      ],
    ]);
    expect(JSON.stringify(log.mock.calls)).not.toContain('STU001');
  });
});
