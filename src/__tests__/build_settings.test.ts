import { buildSettings, DEFAULT_REQUEST_TIMEOUT_MS } from '@/build_settings';

describe('buildSettings', () => {
  it('gives a request limit of 30 s by default', () => {
    expect(DEFAULT_REQUEST_TIMEOUT_MS).toBe(30_000);
    expect(buildSettings({}).requestTimeoutMs).toBe(30_000);
  });

  it.each(['', 'soon', '0', '-5', 'NaN'])('falls back to 30 s for %p', (value) => {
    expect(buildSettings({ REQUEST_TIMEOUT_MS: value }).requestTimeoutMs).toBe(30_000);
  });

  it('takes a positive number of milliseconds as given', () => {
    expect(buildSettings({ REQUEST_TIMEOUT_MS: '1500' }).requestTimeoutMs).toBe(1500);
  });
});
